/**
 * The JSON records exactly as the two servers send them. Note the deliberate type quirks the
 * app relies on: dashboard ids, orders, parents and flags are strings holding integers, post
 * ids are numbers, and a post's or contact's "order" may be a number or a string.
 */

/** Stands for the server's own origin in every absolute URL; replaced when an answer is sent. */
export const ORIGIN = '{{origin}}';

export interface DashboardJson {
  id: string;
  title: string;
  title_en: string;
  type: 'single' | 'category' | 'contact';
  post_modified: string;
  content: string;
  content_en: string;
  featured_image: string;
  color: string;
  order: string;
  parent: string;
  show_on_dashboard: string;
  category_parent: number;
}

export interface CategoryJson {
  id: number;
  title: string;
  title_en: string;
  modified_date: string;
  thumbnail: string;
  order: number;
  category_parent: number;
}

export interface PostJson {
  id: number;
  title: string;
  title_en: string;
  post_modified: string;
  thumbnail: string;
  order: number | string;
  content: string;
  content_en: string;
  short_content: string;
  short_content_en: string;
  date: string;
  date_en: string;
  categories: number[];
}

export interface ContactCategoryJson {
  id: number;
  term_id: number;
  title_np: string;
  title_en: string;
  updated_at: string;
  order?: number | string | null;
}

export interface ContactJson {
  id: number;
  district_id: number;
  district_name_np: string;
  district_name_en: string;
  org_name_np: string;
  org_name_en: string;
  phone_en: string;
  phone_np: string;
  local_authority_np: string;
  local_authority_en: string;
  order?: number | string | null;
  created_at: string;
  updated_at: string;
}

export interface ContactsAnswer {
  org: { id: number; term_id: number; contacts: ContactJson[] };
}

export interface NotificationJson {
  id: number;
  title: string;
  title_en: string;
  content: string;
  content_en: string;
  thumbnail?: string | null;
  date: string;
  date_en: string;
}

/** Everything one server instance serves. */
export interface DataSet {
  dashboard: DashboardJson[];
  categories: CategoryJson[];
  posts: PostJson[];
  contactCategories: ContactCategoryJson[];
  /** Contacts by contact category id. */
  contacts: Map<number, ContactJson[]>;
  notifications: NotificationJson[];
  /** PDF files by request path. */
  pdfs: Map<string, Buffer>;
  /** The pro-bono lawyers page (HTML with ORIGIN placeholders). */
  proBonoPage: string;
}
