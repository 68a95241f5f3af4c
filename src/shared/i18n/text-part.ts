/** The English and Malay texts of one Indonesian literal. Each holds exactly the placeholders of the literal. */
export interface TranslatedText {
  readonly en: string;
  readonly ms: string;
}

/** One area's texts, keyed by the Indonesian literal exactly as the code passes it to `translate`. */
export type TextPart = Readonly<Record<string, TranslatedText>>;
