import { describe, expect, it } from 'vitest';

import {
  applyDocumentFormAction,
  DocumentFormRefusal,
  emptyDocumentForm,
  prescriptionForm,
  requestedTestForm,
  type DocumentForm,
  type DocumentFormKind,
} from './document-form-rules';

function typed<F extends string, I>(
  kind: DocumentFormKind<F, I>,
  fields: Partial<Record<F, string>>,
  items: readonly I[] = [],
): DocumentForm<F, I> {
  const empty = emptyDocumentForm(kind);
  return { fields: { ...empty.fields, ...fields }, items };
}

const medication = (name: string, dosage = '', usage = '') =>
  prescriptionForm.makeItem({ name, dosage, usage, diagnoses: '' });
const test = (category: string, type: string) =>
  requestedTestForm.makeItem({ category, type, notes: '', diagnoses: '' });

describe('the prescription form', () => {
  it.each([
    ['Zinco', false],
    ['Zincum', true],
    ['      ', true],
  ])('adds the name "%s": %s', (name, accepted) => {
    const step = applyDocumentFormAction(prescriptionForm, typed(prescriptionForm, { name, dosage: '1' }), {
      type: 'add',
    });
    expect(step.refusal).toBe(accepted ? undefined : DocumentFormRefusal.invalidItem);
    expect(step.form.items.length).toBe(accepted ? 1 : 0);
  });

  it('clears the medication fields after adding, keeps the diagnoses, and leaves empty texts out', () => {
    const form = typed(prescriptionForm, {
      name: 'Amoxicillin',
      dosage: '500 mg',
      usage: '',
      diagnoses: 'Otitis',
    });
    const { form: next } = applyDocumentFormAction(prescriptionForm, form, { type: 'add' });
    expect(next.fields).toEqual({ name: '', dosage: '', usage: '', diagnoses: 'Otitis' });
    expect(next.items[0]).toMatchObject({ name: 'Amoxicillin', dosage: '500 mg', usage: undefined });
  });

  it.each([
    {
      case: 'the list as it is when the fields are empty, with an empty diagnoses',
      fields: {},
      items: ['Amoxicillin', 'Ibuprofen'],
      sent: ['Amoxicillin', 'Ibuprofen'],
    },
    { case: 'the typed medication alone', fields: { name: 'Amoxicillin' }, items: [], sent: ['Amoxicillin'] },
    {
      case: 'the typed medication after the listed one',
      fields: { name: 'Ibuprofen', dosage: '200' },
      items: ['Amoxicillin'],
      sent: ['Amoxicillin', 'Ibuprofen'],
    },
  ])('sends $case', ({ fields, items, sent }) => {
    const step = applyDocumentFormAction(
      prescriptionForm,
      typed(
        prescriptionForm,
        fields,
        items.map((n) => medication(n)),
      ),
      {
        type: 'send',
      },
    );
    expect(step.send?.items.map((m) => m.name)).toEqual(sent);
    expect(step.send?.diagnoses).toBe('');
    expect(step.form.fields.name).toBe('');
  });

  it.each([
    ['nothing at all', {}, []],
    ['only a dosage beside listed medications', { dosage: '1 tab' }, ['Amoxicillin', 'Ibuprofen']],
    ['too short a name', { name: 'Zinc' }, []],
  ])('refuses to send %s', (_case, fields, items) => {
    const form = typed(
      prescriptionForm,
      fields,
      items.map((n) => medication(n)),
    );
    const step = applyDocumentFormAction(prescriptionForm, form, { type: 'send' });
    expect(step.refusal).toBe(DocumentFormRefusal.nothingToSend);
    expect(step.send).toBeUndefined();
    expect(step.form).toBe(form);
  });

  it('removes exactly the swiped medication', () => {
    const form = typed(
      prescriptionForm,
      {},
      ['Amoxicillin', 'Ibuprofen', 'Paracetamol'].map((n) => medication(n)),
    );
    const { form: next } = applyDocumentFormAction(prescriptionForm, form, { type: 'remove', index: 1 });
    expect(next.items.map((m) => m.name)).toEqual(['Amoxicillin', 'Paracetamol']);
  });
});

describe('the test-request form', () => {
  it.each([
    ['Bl', 'CBC', false],
    ['Blood', 'CB', false],
    ['Blo', 'CBC', true],
  ])('adds the category "%s" and type "%s": %s', (category, type, accepted) => {
    const step = applyDocumentFormAction(
      requestedTestForm,
      typed(requestedTestForm, { category, type, notes: 'x' }),
      {
        type: 'add',
      },
    );
    expect(step.refusal).toBe(accepted ? undefined : DocumentFormRefusal.invalidItem);
    if (accepted) expect(step.form.fields).toEqual({ category: '', type: '', notes: 'x', diagnoses: '' });
  });

  it.each([
    {
      case: 'typed test, empty texts',
      fields: { category: 'Blood', type: 'CBC' },
      items: [],
      texts: ['N/A', 'N/A'],
    },
    {
      case: 'listed tests, texts typed',
      fields: { notes: 'Fasting', diagnoses: 'Anaemia' },
      items: [test('Blood', 'CBC')],
      texts: ['Fasting', 'Anaemia'],
    },
  ])('sends "N/A" for what is left empty: $case', ({ fields, items, texts }) => {
    const step = applyDocumentFormAction(requestedTestForm, typed(requestedTestForm, fields, items), {
      type: 'send',
    });
    expect(step.send?.items).toEqual([test('Blood', 'CBC')]);
    expect([step.send?.notes, step.send?.diagnoses]).toEqual(texts);
  });

  it('refuses to send listed tests while only the category is typed', () => {
    const form = typed(requestedTestForm, { category: 'Urine' }, [test('Blood', 'CBC')]);
    expect(applyDocumentFormAction(requestedTestForm, form, { type: 'send' }).refusal).toBe(
      DocumentFormRefusal.nothingToSend,
    );
  });
});
