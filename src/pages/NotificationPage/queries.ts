import { useQuery } from '@tanstack/react-query';
import { useState } from 'react';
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

let opened = 0;

/**
 * Fetched each time the page opens and dropped when it closes. Each page has a query of its
 * own: a page opened while the last one is still sliding out (still mounted) would otherwise
 * take over its feed and show no spinner. A failure shows at once: the query runs offline
 * too (it fails there), instead of waiting for the browser to report a connection.
 */
export function useNotificationsQuery() {
  const [page] = useState(() => ++opened);
  return useQuery({
    queryKey: [...notificationKeys.all, page],
    queryFn: fetchNotifications,
    staleTime: 0,
    gcTime: 0,
    retry: false,
    networkMode: 'always',
    refetchOnWindowFocus: false,
    refetchOnReconnect: false,
  });
}
