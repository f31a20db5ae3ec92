import { useQuery } from '@tanstack/react-query';
import { NotificationModel } from '../../model/notificationmodel';
import { DataFormatError, type Resource } from '../../model/json';
import { WebService } from '../../webservice/webservice';

export const notificationKeys = { all: ['notifications'] as const };

/**
 * A feed beyond this is refused rather than drawn: a few hundred notifications with their
 * HTML fit in a fraction of it, and thousands of cards would stall a cheap phone.
 */
export const NOTIFICATION_FEED_MAX_BYTES = 2 * 1024 * 1024;

/** The feed resource, refusing an answer that is too large to show. */
export function notificationFeed(): Resource<NotificationModel[]> {
  const resource = NotificationModel.all();
  return {
    ...resource,
    parse(body) {
      if (body.byteLength > NOTIFICATION_FEED_MAX_BYTES) {
        throw new DataFormatError(`${resource.name}: the answer is too large (${body.byteLength} bytes)`);
      }
      return resource.parse(body);
    },
  };
}

export function fetchNotifications(): Promise<NotificationModel[]> {
  return new WebService().load(notificationFeed());
}

/**
 * Fetched each time the page opens and dropped when it closes. A failure shows at once: the
 * query runs offline too (it fails there), instead of waiting for the browser to report a
 * connection.
 */
export function useNotificationsQuery() {
  return useQuery({
    queryKey: notificationKeys.all,
    queryFn: fetchNotifications,
    staleTime: 0,
    gcTime: 0,
    retry: false,
    networkMode: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
