/** The device setting that holds the chosen language's code; absent until someone chooses (the app is Indonesian). */
export const languageSettingKey = 'language';
