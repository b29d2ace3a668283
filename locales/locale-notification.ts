// Reminder text builder: the title and text of each booking reminder in one language.
import { lookupReminderText, translationRegistry, type ITranslationRegistry } from "./translation-registry";

/** Reminder types; each is also a group of the tables holding its `title` and `text`. */
export const REMINDER_TYPES = [
  "NOTIF_15_BEFORE_START_BOOKING",
  "NOTIF_30_BEFORE_END_BOOKING",
  "NOTIF_5_BEFORE_END_BOOKING",
] as const;

export type ReminderType = (typeof REMINDER_TYPES)[number];

/** Names of the values a reminder's title and text may hold, written `{name}`. */
export const REMINDER_PARAMS = ["telephoneSupport", "AppName", "TimeStart", "TimeEnd"] as const;

export interface IReminderText {
  title: string;
  text: string;
  params: string[];
}

/** The reminders of one language, by type. */
export type ReminderContent = Record<ReminderType, IReminderText>;

/**
 * The reminder content of one language. Each text comes from the registry's lookup `value` (the given
 * language, then "en", then "fr"); nothing is cached.
 */
export function notifications(
  languageCode: string,
  registry: ITranslationRegistry = translationRegistry(),
): ReminderContent {
  const installed = registry.value;
  const value =
    typeof installed === "function"
      ? installed
      : (code: string, key: string) => lookupReminderText(registry, code, key);
  const content = {} as ReminderContent;
  for (const type of REMINDER_TYPES) {
    content[type] = {
      title: value(languageCode, `${type}.title`),
      text: value(languageCode, `${type}.text`),
      params: [...REMINDER_PARAMS],
    };
  }
  return content;
}

(globalThis as typeof globalThis & { notifications?: typeof notifications }).notifications = notifications;
