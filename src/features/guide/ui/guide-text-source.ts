import { createContext, useContext, useEffect, useState } from 'react';
import type { AppLanguage } from '../../../shared/i18n';
import { useAppLanguage } from '../../../ui/start/use-app-language';
import { loadGuideTopics } from '../guide-loading';
import type { GuideEntry, GuideTextSource } from '../guide-loading';

// The topic files ship with the page build as their own files; the guide fetches the ones of the language in use.
const shippedFiles = import.meta.glob<string>('../../../../assets/panduan/*/*.md', { query: '?url', import: 'default', eager: true });

/** The topic files of the build, read over the page's own origin and kept once read. */
export function shippedGuideTextSource(files: Readonly<Record<string, string>> = shippedFiles): GuideTextSource {
  const read = new Map<string, string>();
  return {
    async readText(path) {
      const known = read.get(path);
      if (known !== undefined) return known;
      const url = files[`../../../../${path}`];
      if (url === undefined) throw new Error(`${path} is not in the build`);
      const response = await fetch(url);
      if (!response.ok) throw new Error(`${path}: ${response.status}`);
      const text = await response.text();
      read.set(path, text);
      return text;
    },
  };
}

const defaultSource = shippedGuideTextSource();

/** Where the guide reads its files: the build's own, unless a test gives a map. */
export const GuideTextSourceContext = createContext<GuideTextSource>(defaultSource);

export type GuideTopicsState =
  | { readonly kind: 'loading' }
  | { readonly kind: 'failed' }
  | { readonly kind: 'loaded'; readonly entries: readonly GuideEntry[] };

// One load per source and language, shared by the list and the topic pages; a failed load is tried again next time.
const loads = new WeakMap<GuideTextSource, Map<AppLanguage, Promise<GuideEntry[]>>>();

function loadOnce(source: GuideTextSource, language: AppLanguage): Promise<GuideEntry[]> {
  let byLanguage = loads.get(source);
  if (byLanguage === undefined) loads.set(source, (byLanguage = new Map()));
  let load = byLanguage.get(language);
  if (load === undefined) {
    load = loadGuideTopics(source, language);
    byLanguage.set(language, load);
    load.catch(() => byLanguage.delete(language));
  }
  return load;
}

/** The guide's topics in the app's language, loading on first use. */
export function useGuideTopics(): GuideTopicsState {
  const source = useContext(GuideTextSourceContext);
  const language = useAppLanguage();
  const [state, setState] = useState<{ readonly language: AppLanguage; readonly value: GuideTopicsState }>({ language, value: { kind: 'loading' } });
  useEffect(() => {
    let current = true;
    loadOnce(source, language).then(
      (entries) => current && setState({ language, value: { kind: 'loaded', entries } }),
      () => current && setState({ language, value: { kind: 'failed' } }),
    );
    return () => {
      current = false;
    };
  }, [source, language]);
  return state.language === language ? state.value : { kind: 'loading' };
}
