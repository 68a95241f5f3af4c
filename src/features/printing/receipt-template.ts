import { enumText, parseEnumByCode } from '../../shared/enums';

/** The three receipt layouts an outlet chooses from, in the order they are offered. */
export const ReceiptTemplate = { standard: 'standard', compact: 'compact', detailed: 'detailed' } as const;
export type ReceiptTemplate = (typeof ReceiptTemplate)[keyof typeof ReceiptTemplate];

export const receiptTemplates: readonly ReceiptTemplate[] = [ReceiptTemplate.standard, ReceiptTemplate.compact, ReceiptTemplate.detailed];

/** The code the outlet's receipt template field stores for each layout. */
export const receiptTemplateCodes: Readonly<Record<ReceiptTemplate, string>> = {
  standard: 'standar',
  compact: 'ringkas',
  detailed: 'lengkap',
};

/** The layout of a stored code; the standard one for no code or any code that is not exactly one of the three. */
export function pickReceiptTemplate(code: string | null | undefined): ReceiptTemplate {
  return parseEnumByCode(receiptTemplates, (template) => receiptTemplateCodes[template], code, ReceiptTemplate.standard);
}

/** "ReceiptTemplate.compact". */
export function receiptTemplateText(template: ReceiptTemplate): string {
  return enumText('ReceiptTemplate', template);
}
