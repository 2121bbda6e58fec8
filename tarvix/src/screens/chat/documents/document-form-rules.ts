import { MedicalTest } from 'nolam/chat/models/medical-test';
import { Medication } from 'nolam/chat/models/medication';

/** What a document form holds: the typed texts by field, and the items added so far, in order. */
export interface DocumentForm<F extends string, I> {
  readonly fields: Readonly<Record<F, string>>;
  readonly items: readonly I[];
}

/** What the doctor is told when an action is refused. */
export enum DocumentFormRefusal {
  /** The item in the fields is too short to add. */
  invalidItem = 'invalidItem',
  /** There is no valid item to send, in the list or in the fields. */
  nothingToSend = 'nothingToSend',
}

/** The texts that go with the whole document. */
export interface DocumentTexts {
  readonly diagnoses: string;
  readonly notes?: string;
}

export type DocumentFormAction =
  { readonly type: 'add' } | { readonly type: 'send' } | { readonly type: 'remove'; readonly index: number };

export interface DocumentFormStep<F extends string, I> {
  readonly form: DocumentForm<F, I>;
  readonly refusal?: DocumentFormRefusal;
  /** Present when the action sends: the items and the texts to hand to the sending machine. */
  readonly send?: { readonly items: readonly I[] } & DocumentTexts;
}

/** How one kind of document makes its items from the fields. */
export interface DocumentFormKind<F extends string, I> {
  readonly fields: readonly F[];
  /** The fields one item is typed into; cleared once it is added. */
  readonly itemFields: readonly F[];
  makeItem(fields: Readonly<Record<F, string>>): I;
  isValid(fields: Readonly<Record<F, string>>): boolean;
  texts(fields: Readonly<Record<F, string>>): DocumentTexts;
}

export type PrescriptionField = 'name' | 'dosage' | 'usage' | 'diagnoses';
export type RequestedTestField = 'category' | 'type' | 'notes' | 'diagnoses';

/** Counted as typed, spaces included. */
export const minMedicationNameLength = 6;
export const minTestTextLength = 3;

export const prescriptionForm: DocumentFormKind<PrescriptionField, Medication> = {
  fields: ['name', 'dosage', 'usage', 'diagnoses'],
  itemFields: ['name', 'dosage', 'usage'],
  // An empty dosage or usage becomes none (the medication's own rule).
  makeItem: (f) => new Medication({ name: f.name, dosage: f.dosage, usage: f.usage }),
  isValid: (f) => f.name.length >= minMedicationNameLength,
  texts: (f) => ({ diagnoses: f.diagnoses }),
};

const orNotApplicable = (text: string) => (text === '' ? 'N/A' : text);

export const requestedTestForm: DocumentFormKind<RequestedTestField, MedicalTest> = {
  fields: ['category', 'type', 'notes', 'diagnoses'],
  itemFields: ['category', 'type'],
  makeItem: (f) => new MedicalTest(f.category, f.type),
  isValid: (f) => f.category.length >= minTestTextLength && f.type.length >= minTestTextLength,
  texts: (f) => ({ diagnoses: orNotApplicable(f.diagnoses), notes: orNotApplicable(f.notes) }),
};

export function emptyDocumentForm<F extends string, I>(kind: DocumentFormKind<F, I>): DocumentForm<F, I> {
  return { fields: Object.fromEntries(kind.fields.map((f) => [f, ''])) as Record<F, string>, items: [] };
}

export function withField<F extends string, I>(
  form: DocumentForm<F, I>,
  field: F,
  text: string,
): DocumentForm<F, I> {
  return { ...form, fields: { ...form.fields, [field]: text } };
}

function appended<F extends string, I>(kind: DocumentFormKind<F, I>, form: DocumentForm<F, I>) {
  const cleared: Record<F, string> = { ...form.fields };
  for (const field of kind.itemFields) cleared[field] = '';
  return { fields: cleared, items: [...form.items, kind.makeItem(form.fields)] };
}

/**
 * The add, send and remove actions of a document form. Adding needs a valid item in the fields.
 * Sending takes the list as it is when the item fields are empty; otherwise the item in the fields
 * must be valid and joins the list first, so a half-typed item never goes unnoticed.
 */
export function applyDocumentFormAction<F extends string, I>(
  kind: DocumentFormKind<F, I>,
  form: DocumentForm<F, I>,
  action: DocumentFormAction,
): DocumentFormStep<F, I> {
  switch (action.type) {
    case 'remove':
      return { form: { ...form, items: form.items.filter((_, index) => index !== action.index) } };
    case 'add':
      if (!kind.isValid(form.fields)) return { form, refusal: DocumentFormRefusal.invalidItem };
      return { form: appended(kind, form) };
    case 'send': {
      const itemFieldsEmpty = kind.itemFields.every((field) => form.fields[field] === '');
      if (form.items.length > 0 && itemFieldsEmpty) {
        return { form, send: { items: form.items, ...kind.texts(form.fields) } };
      }
      if (!kind.isValid(form.fields)) return { form, refusal: DocumentFormRefusal.nothingToSend };
      const next = appended(kind, form);
      return { form: next, send: { items: next.items, ...kind.texts(next.fields) } };
    }
  }
}
