/**
 * The app's side of push notifications: registration at every start, the foreground and tap
 * handlers, and the external user id that is given to the service once per installation.
 */
import type { NotificationModel } from '../model/notificationmodel';
import { openSinglePage } from '../pages/SinglePage/open';
import type { SinglePageProps } from '../pages/SinglePage/SinglePage';
import { pushService, type PushClickEvent, type PushService } from '../platform/push';
import { getPref, isNP, savePref } from './preferences';
import { settings } from './settings';

/** The post page a tapped notification opens, in the chosen language. */
export function pushPageProps(record: NotificationModel, nepali: boolean): SinglePageProps {
  if (record.id === undefined) throw new Error('The notification names no post id');
  return {
    // English without an English title opens with none; a Nepali reader gets the English
    // title rather than none.
    title: (nepali ? (record.title ?? record.title_en) : record.title_en) ?? '',
    content: (nepali ? (record.content ?? record.content_en) : (record.content_en ?? record.content)) ?? '',
    // "null" stands for a missing image: the post page then shows no image box.
    thumbnail: record.thumbnail === 'null' ? '' : record.thumbnail,
    source: 'notification',
    id: record.id,
    favourite: '',
    downloadPath: '',
  };
}

/**
 * A payload that is not an object, or not a valid record, fails here. The record schemas are
 * not part of the start, so they are fetched with the first tap.
 */
export async function readPayload(additionalData: unknown): Promise<NotificationModel> {
  if (additionalData === undefined || additionalData === null) {
    throw new Error('The notification carries no data');
  }
  const { NotificationModel } = await import('../model/notificationmodel');
  const record = NotificationModel.fromJson(additionalData);
  if (record.id === undefined) throw new Error('The notification names no post id');
  return record;
}

function logError(error: unknown): void {
  console.log('error');
  console.log(String(error));
}

export interface PushHandlingDeps {
  open(props: SinglePageProps): Promise<void>;
  isNP(): Promise<boolean>;
  getPref(): Promise<string>;
  savePref(value: string): Promise<boolean>;
  newId(): Promise<string>;
}

export interface PushHandling {
  /** Installs the handlers and registers with the service; returns at once. */
  setUp(service: PushService, appId: () => string): void;
  /** Opens the post a tapped notification carries, or keeps it until the home page is shown. */
  openNotification(event: PushClickEvent): void;
  /** The home page is on screen: taps kept until now are opened, later ones at once. */
  homePageShown(): void;
  /** Settles when the external-user-id step of the last `setUp` has ended. */
  readonly registered: Promise<void>;
  /** Settles when every tap handed over so far has been opened, kept or dropped. */
  readonly opened: Promise<void>;
}

export function createPushHandling(deps: PushHandlingDeps): PushHandling {
  let homeShown = false;
  const waiting: NotificationModel[] = [];
  let registered: Promise<void> = Promise.resolve();
  // Taps are handled one after another, in the order they came.
  let taps: Promise<void> = Promise.resolve();

  async function open(record: NotificationModel): Promise<void> {
    try {
      await deps.open(pushPageProps(record, await deps.isNP()));
    } catch (error) {
      logError(error);
    }
  }

  async function externalUserIdStep(service: PushService): Promise<void> {
    let stored: string;
    try {
      stored = await deps.getPref();
    } catch (error) {
      console.log(String(error));
      return;
    }
    if (stored !== '') return;
    const id = await deps.newId();
    try {
      const answer = await service.setExternalUserId(id);
      if (answer?.push?.success === true) await deps.savePref(id);
    } catch (error) {
      console.log(error instanceof Error ? error.message : String(error));
    }
  }

  const handling: PushHandling = {
    setUp(service, appId) {
      // First, before the service starts: the tap that launched the app is handed only to a
      // listener that is already there.
      service.onClick((event) => handling.openNotification(event));
      let id: string;
      try {
        id = appId();
      } catch (error) {
        console.log(`push: ${String(error)}`);
        return;
      }
      service.setAppId(id);
      registered = service
        .requestPermission()
        .then(
          () => undefined,
          (error: unknown) => console.log(`push permission: ${String(error)}`),
        )
        // A refused permission changes nothing: the id is registered all the same.
        .then(() => externalUserIdStep(service));
      service.onForegroundWillDisplay((event) => event.complete());
    },

    openNotification(event) {
      taps = taps.then(async () => {
        let record: NotificationModel;
        try {
          record = await readPayload(event?.additionalData);
        } catch (error) {
          logError(error);
          return;
        }
        if (homeShown) await open(record);
        else waiting.push(record);
      });
    },

    homePageShown() {
      if (homeShown) return;
      homeShown = true;
      // In the order they were tapped; each page goes on top of the one before.
      taps = taps.then(async () => {
        for (const record of waiting.splice(0)) await open(record);
      });
    },

    get opened() {
      return taps;
    },

    get registered() {
      return registered;
    },
  };
  return handling;
}

const appPush = createPushHandling({
  open: openSinglePage,
  isNP,
  getPref,
  savePref,
  // Needed once per installation: not part of the start.
  newId: async () => (await import('uuid')).v4(),
});

/** Registers with the platform's push service; called once, synchronously, at start. */
export function setUpPush(): void {
  appPush.setUp(pushService(), () => settings().pushAppId);
}

/** Told by the home page each time it is shown. */
export function homePageShown(): void {
  appPush.homePageShown();
}
