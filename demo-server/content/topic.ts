import type { ThumbnailName } from '../images';

/** A Nepali text and its English counterpart. */
export type Pair = [ne: string, en: string];

/** One post as we write it; the builder turns it into the server's HTML and JSON. */
export interface PostSeed {
  ne: string;
  en: string;
  /** The post's own paragraph. */
  body: Pair;
  /** A table to include: the fundamental rights, where to get help, or the court levels. */
  table?: 'rights' | 'offices' | 'courts';
  /** A numbered list of the usual steps of going to an office. */
  list?: 'steps';
  /** A video lesson: the id of the embedded video. */
  video?: string;
  /** A publication: the slug of its PDF under /media/publications/. */
  pdf?: string;
  /** More categories the post is filed under, besides its own. */
  alsoIn?: number[];
}

/** A category with the texts its posts share. */
export interface Topic {
  id: number;
  /** 0 for a top-level category. */
  parent: number;
  ne: string;
  en: string;
  thumb: ThumbnailName;
  intro?: Pair;
  points?: Pair[];
  posts?: PostSeed[];
}
