import { expect, it } from 'vitest';

import { deferredModule } from './deferred-module';

it('names the code still loading, and fetches again after a failed fetch', async () => {
  const fetches: string[] = [];
  const module = deferredModule('the chat engine', async () => {
    fetches.push('fetch');
    if (fetches.length === 1) throw new Error('offline');
    return { answer: 42 };
  });
  expect(() => module.loaded()).toThrow('The code of the chat engine is not loaded yet');
  await expect(module.ready()).rejects.toThrow('offline');
  expect(() => module.loaded()).toThrow('not loaded yet');
  const [first, second] = await Promise.all([module.ready(), module.ready()]);
  expect(first).toBe(second);
  expect(module.loaded()).toEqual({ answer: 42 });
  expect(fetches).toEqual(['fetch', 'fetch']);
});
