import { StrictMode, useState } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { cleanup } from 'vitest-browser-react';

import { AppForm, FormController } from './app-form';
import { AppTextField } from './app-text-field';
import { SearchTextField } from './search-text-field';
import { TextEditingController } from './text-editing-controller';
import { looksAndLanguages, renderKit, snapshot } from './widgets/browser-harness';

afterEach(() => cleanup());

const required = (text: string) => (text.trim() === '' ? 'Name is required' : undefined);

describe.each(looksAndLanguages)('AppTextField in %s, %s', (look, language) => {
  it('shows the form’s validation message under the field and clears it once fixed', async () => {
    const form = new FormController();
    const changes: string[] = [];
    await renderKit(
      <AppForm controller={form}>
        <div style={{ padding: 16 }}>
          <AppTextField
            label={language === 'ar' ? 'الاسم بالعربية' : 'Name in English'}
            supportingText={language === 'ar' ? 'كما في الترخيص' : 'As on your licence'}
            textDirection={language === 'ar' ? 'rtl' : undefined}
            maxLines={1}
            validator={required}
            onChanged={(text) => changes.push(text)}
          />
          <AppTextField label="Bio" hint="A few words" initialValue="Cardiologist since 2010" />
        </div>
      </AppForm>,
      look,
      language,
    );
    await snapshot('text-field', look, language);
    expect(form.validate()).toBe(false);
    await expect.element(page.getByRole('alert')).toHaveTextContent('Name is required');
    await snapshot('text-field-invalid', look, language);

    const name = page.getByRole('textbox', {
      name: language === 'ar' ? 'الاسم بالعربية' : 'Name in English',
    });
    await name.fill('Sara');
    await expect.element(page.getByRole('alert')).not.toBeInTheDocument();
    expect(form.validate()).toBe(true);
    expect(changes.at(-1)).toBe('Sara');
  });

  it('reports edits to a host controller and follows a controller given later', async () => {
    const hostController = new TextEditingController('from host');
    function Host() {
      const [controller, setController] = useState<TextEditingController | undefined>();
      return (
        <>
          <AppTextField label="Bank" initialValue="initial" controller={controller} maxLines={1} />
          <button onClick={() => setController(hostController)}>use host</button>
          <button onClick={() => setController(undefined)}>drop host</button>
        </>
      );
    }
    // The app runs in StrictMode, whose double mount must not leave the field a dead controller.
    await renderKit(
      <StrictMode>
        <Host />
      </StrictMode>,
      look,
      language,
    );
    const field = page.getByRole('textbox', { name: 'Bank' });
    await expect.element(field).toHaveValue('initial');
    await field.fill('typed');
    await page.getByRole('button', { name: 'use host' }).click();
    await expect.element(field).toHaveValue('from host');
    await field.fill('edited');
    expect(hostController.text).toBe('edited');
    // Taken away again: a fresh own controller from the initial value, not the typed text.
    await page.getByRole('button', { name: 'drop host' }).click();
    await expect.element(field).toHaveValue('initial');
  });

  if (look === 'ios') {
    it('clears with the clear button, which shows only while focused, enabled and not empty', async () => {
      const changes: string[] = [];
      await renderKit(
        <div style={{ padding: 16 }}>
          <AppTextField supportingText="Phone number" maxLines={1} onChanged={(text) => changes.push(text)} />
          <AppTextField label="Locked" initialValue="fixed" enabled={false} maxLines={1} />
        </div>,
        look,
        language,
      );
      const field = page.getByPlaceholder('Phone number');
      const clears = () => [...document.querySelectorAll<HTMLElement>('.nl-text-field__clear')];
      const visible = () => clears().map((clear) => getComputedStyle(clear).visibility);
      expect(visible()).toEqual(['hidden', 'hidden']);
      // Hidden, it still holds its place, so the text does not shift when it appears.
      expect(clears()[0].getBoundingClientRect().width).toBeGreaterThan(0);

      await field.click();
      expect(visible()).toEqual(['hidden', 'hidden']);
      await userEvent.keyboard('0912');
      expect(visible()).toEqual(['visible', 'hidden']);
      await snapshot('text-field-clear', look, language);

      await page.getByRole('button', { name: language === 'ar' ? 'مسح النص' : 'Clear text' }).click();
      await expect.element(field).toHaveValue('');
      expect(changes.at(-1)).toBe('');
      expect(document.activeElement).toBe(field.element());
    });
  } else {
    it('shows the supporting line only while the field has focus', async () => {
      await renderKit(
        <div style={{ padding: 16 }}>
          <AppTextField label="Name" supportingText="As on your licence" maxLines={1} />
          <AppTextField label="Other" maxLines={1} />
        </div>,
        look,
        language,
      );
      const line = () => document.querySelector('.nl-text-field__supporting');
      expect(line()?.textContent).toBe('');
      // The empty line keeps its place, so the form does not jump on focus.
      const height = line()!.getBoundingClientRect().height;
      expect(height).toBeGreaterThan(0);
      await page.getByRole('textbox', { name: 'Name' }).click();
      await expect.element(page.getByText('As on your licence')).toBeVisible();
      await snapshot('text-field-focused', look, language);
      expect(line()!.getBoundingClientRect().height).toBe(height);
      await page.getByRole('textbox', { name: 'Other' }).click();
      expect(line()?.textContent).toBe('');
      // The field without a supporting text has no line at all.
      expect(document.querySelectorAll('.nl-text-field__supporting')).toHaveLength(1);
    });
  }
});

describe.each(looksAndLanguages)('SearchTextField in %s, %s', (look, language) => {
  it('reports every change of its text', async () => {
    const changes: string[] = [];
    await renderKit(<SearchTextField onChanged={(text) => changes.push(text)} />, look, language);
    const search = language === 'ar' ? 'بحث' : 'Search';
    const box =
      look === 'ios' ? page.getByPlaceholder(search) : page.getByRole('searchbox', { name: search });
    await expect.element(box).toBeVisible();
    if (look === 'md') await expect.element(box).toHaveAttribute('placeholder', search.toUpperCase());
    await snapshot('search', look, language);
    await box.fill('ah');
    await expect.poll(() => changes.at(-1)).toBe('ah');
    await box.fill('');
    await expect.poll(() => changes.at(-1)).toBe('');
  });
});
