import type { NotificationModel } from '../../model/notificationmodel';

/** What one card shows and the post page it opens. */
export interface NotificationCard {
  readonly id: number;
  readonly title: string;
  readonly content: string;
  readonly date: string;
  /** "" when the card shows no image box. */
  readonly thumbnail: string;
}

function either(nepali: boolean, np: string | undefined, en: string | undefined): string | undefined {
  const first = nepali ? np : en;
  const second = nepali ? en : np;
  return first || second || undefined;
}

/**
 * The card of a feed record in the chosen language. A text missing in that language is taken
 * from the other one; a record with neither, or without the post id, gives no card. A
 * thumbnail that was absent or null reads "null" and, like an empty one, shows no image.
 */
export function notificationCard(record: NotificationModel, nepali: boolean): NotificationCard | undefined {
  const title = either(nepali, record.title, record.title_en);
  const content = either(nepali, record.content, record.content_en);
  const date = either(nepali, record.date, record.date_en);
  if (record.id === undefined || title === undefined || content === undefined || date === undefined) {
    return undefined;
  }
  const thumbnail = record.thumbnail === 'null' ? '' : record.thumbnail;
  return { id: record.id, title, content, date, thumbnail };
}
