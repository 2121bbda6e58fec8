import { describe, expect, it } from 'vitest';

import { TextEditingController } from './text-editing-controller';

describe('TextEditingController', () => {
  it('publishes changes once each, and after dispose keeps its last text and ignores writes', () => {
    const controller = new TextEditingController('a');
    const seen: string[] = [];
    controller.changes.subscribe((text) => seen.push(text));
    controller.text = 'b';
    controller.text = 'b';
    controller.dispose();
    expect(controller.isDisposed).toBe(true);
    expect(controller.text).toBe('b');
    controller.text = 'c';
    controller.clear();
    expect(controller.text).toBe('b');
    expect(seen).toEqual(['a', 'b']);
  });
});
