import { z } from 'zod/mini';
import { settings } from '../app/settings';
import { envelopeResource, type Resource } from './json';
import { compact, integer, parseJsonRecord, text } from './convert';

/**
 * The image address as the text form of whatever the member holds: screens test it against
 * "null" and "" rather than for absence, so a missing or null member must become "null".
 */
const thumbnailText = z.pipe(
  // Without optional() zod 4 rejects a missing key before the transform can see it.
  z.optional(z.unknown()),
  z.transform((value): string => {
    if (value === undefined || value === null) return 'null';
    if (typeof value === 'string') return value;
    return JSON.stringify(value);
  }),
);

const notificationSchema = z.object({
  id: integer,
  title: text,
  title_en: text,
  content: text,
  content_en: text,
  thumbnail: thumbnailText,
  date: text,
  date_en: text,
});

/** One notification, from the feed or from a tapped push notification's payload. */
export type NotificationModel = {
  /** Id of the post the notification is about. */
  id?: number;
  title?: string;
  title_en?: string;
  content?: string;
  content_en?: string;
  /** Always present: "null" when the member was absent or null, "" stays "". */
  thumbnail: string;
  date?: string;
  date_en?: string;
};

export const NOTIFICATIONS_PATH = '/api/sync/notifications.php';

export const NotificationModel = {
  /** Other members are ignored; a member of the wrong type fails. */
  fromJson(json: unknown): NotificationModel {
    return compact(parseJsonRecord(notificationSchema, json));
  },

  /** The feed: the list under "data", in the server's order. */
  all(): Resource<NotificationModel[]> {
    const url = settings().contentServer + NOTIFICATIONS_PATH;
    console.log(url);
    return envelopeResource(url, 'data', NotificationModel.fromJson);
  },
};
