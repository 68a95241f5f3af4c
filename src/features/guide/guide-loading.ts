import type { AppLanguage } from '../../shared/i18n';
import { parseGuideMarkdown } from './guide-markdown';
import type { GuideTopic } from './guide-markdown';
import { guideTopicKeys } from './guide-topic-keys';
import type { GuideTopicKey } from './guide-topic-keys';

/** Reads the whole text of one shipped file by its path; fails when the file is missing or unreadable. */
export interface GuideTextSource {
  readText(path: string): Promise<string>;
}

export interface GuideEntry {
  readonly key: GuideTopicKey;
  readonly topic: GuideTopic;
}

export function guideTopicPath(language: AppLanguage, key: string): string {
  return `assets/panduan/${language}/${key}.md`;
}

/**
 * Every topic of one language, in list order. The files are read one after another and the first failure fails
 * the whole load: a guide with holes would send a user looking for a topic that is not there.
 */
export async function loadGuideTopics(source: GuideTextSource, language: AppLanguage): Promise<GuideEntry[]> {
  const entries: GuideEntry[] = [];
  for (const key of guideTopicKeys) {
    const text = await source.readText(guideTopicPath(language, key));
    entries.push({ key, topic: parseGuideMarkdown(text) });
  }
  return entries;
}
