export { buildSampleContent, TOPICS } from './sample';
export { PUBLICATIONS } from './publications';
export { CONTACT_DIRECTORY_ID, HELPLINES_ID } from './contacts';
export * from './types';
