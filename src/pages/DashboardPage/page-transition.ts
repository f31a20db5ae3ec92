/**
 * The toolkit's page transition, which it loads only when the first page is pushed: imported
 * once the home is up, so that the first tap does not wait for its code.
 */
export { mdTransitionAnimation } from '@ionic/core/components';
