/*
 * Writes every entry of textParts as a JSON line of key, English and Malay text; the target folder
 * must already exist.
 */
import { writeFileSync } from 'node:fs';
import { textParts } from './texts/index';
it('dump', () => {
  const rows: string[] = [];
  for (const part of textParts) for (const [k, v] of Object.entries(part)) rows.push(JSON.stringify([k, v.en, v.ms]));
  writeFileSync('/tmp/t141/texts.jsonl', rows.join('\n'));
});
