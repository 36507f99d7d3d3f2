// The state of one visit of the chat screen: the conversation (newest first), whether the service has
// connected, the service of the visit, and the photo flow.
import { action, computed, makeObservable, observable, observableRef } from 'mobx';
import { t } from '../../i18n';
import type { ImagePickerOptions, ImagePickerPlatform, ImagePickerResult } from '../../platform/imagePicker/types';
import type { PhotoFile, UploadArgs } from '../../services/apiClient';
import { localMessageId, type ChatMessage, type ChatPosition, type ChatService } from '../../services/chatService';
import { ExclusiveTask } from '../../utils/exclusiveTask';

/** The opening line the server adds to every chat; never shown. */
export const START_CHAT_TEXT = 'I want to Start a Chat';

export interface ChatUser {
  _id: string;
  name: string;
}

/** A text typed into the chat view. */
export interface TypedMessage {
  text: string;
  createdAt?: number | Date;
}

export interface ChatScreenDeps {
  locationStore: ChatPosition;
  createService(options: { locationStore: ChatPosition }): ChatService;
  imagePicker: ImagePickerPlatform;
  upload(args: UploadArgs): Promise<unknown>;
  uploadEndPoint(): string;
  /** the chat user of the moment (the profile may load while the screen is shown) */
  user(): ChatUser;
  now?: () => number;
}

export function pickerOptions(): ImagePickerOptions {
  return {
    title: t('chatScreen.selectPhoto'),
    takePhotoText: t('chatScreen.takePhoto'),
    chooseFromLibraryText: t('chatScreen.chooseFromLibrary'),
    cancelText: t('actions.cancel'),
    mediaType: 'photo',
    quality: 0.8,
    maxHeight: 512,
    storageOptions: { skipBackup: true, path: 'images' },
  };
}

/** An own text not yet confirmed by the server: its place among the list's records or the records added. */
interface Unconfirmed {
  added: boolean;
  index: number;
}

function pushTo(map: Map<string, Unconfirmed[]>, text: string, place: Unconfirmed): void {
  const places = map.get(text);
  if (places) places.push(place);
  else map.set(text, [place]);
}

/** The unconfirmed own texts by text, each text's places oldest first (the newest is the last). */
function unconfirmedTexts(kept: ChatMessage[], added: ChatMessage[]): Map<string, Unconfirmed[]> {
  const map = new Map<string, Unconfirmed[]>();
  for (let i = kept.length - 1; i >= 0; i -= 1) if (kept[i].sent === false) pushTo(map, kept[i].text, { added: false, index: i });
  added.forEach((m, i) => {
    if (m.sent === false) pushTo(map, m.text, { added: true, index: i });
  });
  return map;
}

export class ChatScreenModel {
  messagelist: ChatMessage[] = [];
  connectionState = false;
  /** an attempt to connect failed (its status line says so) before the first connection of the visit */
  connectFailed = false;
  chatService: ChatService | null = null;
  /** the send of typed texts, from the tap until every send call has answered */
  readonly sending = new ExclusiveTask();

  private readonly deps: ChatScreenDeps;
  private unsubscribe: (() => void)[] = [];
  /** picks and uploads under way: while any runs the service keeps its connection in the background */
  private photoTasks = 0;
  private readonly picking = new ExclusiveTask();
  /** the ids of the records of `idList` */
  private ids = new Set<ChatMessage['_id']>();
  private idList: ChatMessage[] | null = null;

  constructor(deps: ChatScreenDeps) {
    this.deps = deps;
    makeObservable<ChatScreenModel, 'publish'>(this, {
      messagelist: observableRef,
      connectionState: observable,
      connectFailed: observable,
      messages: computed,
      connected: computed,
      connecting: computed,
      reportError: action,
      appendMessage: action,
      appendMessages: action,
      setConnected: action,
      publish: action,
    });
  }

  get messages(): ChatMessage[] {
    return this.messagelist;
  }

  get connected(): boolean {
    return this.connectionState;
  }

  /**
   * The visit waits for its first connection and no attempt has failed yet: then the screen says it is
   * connecting. After a failure the status line of the failure is the state shown, not both at once.
   */
  get connecting(): boolean {
    return !this.connectionState && !this.connectFailed;
  }

  private now(): number {
    return (this.deps.now ?? Date.now)();
  }

  /** The screen is shown: a new service for this visit, its events, its start. */
  open(): void {
    this.close();
    const service = this.deps.createService({ locationStore: this.deps.locationStore });
    this.chatService = service;
    this.unsubscribe = [
      service.on('message', (message) => this.appendMessage(message)),
      service.on('history', (messages) => this.appendMessages(messages)),
      service.on('connect', () => this.setConnected()),
      service.on('error', (text) => this.reportError(text)),
    ];
    service.start();
  }

  /** The screen closes: the service ends the chat and goes; later events and outcomes change nothing. */
  close(): void {
    for (const off of this.unsubscribe.splice(0)) off();
    const service = this.chatService;
    this.chatService = null;
    service?.stop();
  }

  appendMessage(record: ChatMessage): void {
    this.appendMessages([record]);
  }

  /**
   * Adds records in the order given, as one change of the list: each is dropped, confirms an own text, or
   * goes in front of the ones before it. Linear in the list and the records (a whole history at once).
   */
  appendMessages(records: readonly ChatMessage[]): void {
    const list = this.messagelist;
    const ids = this.idsOf(list);
    // the list's records, copied at the first confirmation; the records added, oldest first
    let kept = list;
    const added: ChatMessage[] = [];
    let unconfirmed: Map<string, Unconfirmed[]> | null = null;
    let changed = false;
    for (const record of records) {
      if (record.text === START_CHAT_TEXT) continue;
      if (ids.has(record._id)) continue;
      if (record.backlog && !record.admin) continue;
      if (record.server) {
        unconfirmed ??= unconfirmedTexts(kept, added);
        const echo = unconfirmed.get(record.text)?.pop();
        if (echo) {
          if (echo.added) {
            ids.delete(added[echo.index]._id);
            added[echo.index] = { ...added[echo.index], sent: true, _id: record._id };
          } else {
            if (kept === list) kept = list.slice();
            ids.delete(kept[echo.index]._id);
            kept[echo.index] = { ...kept[echo.index], sent: true, _id: record._id };
          }
          ids.add(record._id);
          changed = true;
          continue;
        }
      }
      ids.add(record._id);
      if (record.sent === false && unconfirmed) pushTo(unconfirmed, record.text, { added: true, index: added.length });
      added.push(record);
      changed = true;
    }
    if (!changed) return;
    const next = added.length === 0 ? kept : added.reverse().concat(kept);
    this.idList = next;
    this.publish(next);
  }

  /** The ids of the list's records, kept with the list they were read from. */
  private idsOf(list: ChatMessage[]): Set<ChatMessage['_id']> {
    if (this.idList !== list) {
      this.ids = new Set(list.map((m) => m._id));
      this.idList = list;
    }
    return this.ids;
  }

  private publish(list: ChatMessage[]): void {
    this.messagelist = list;
  }

  setConnected(): void {
    this.systemMessage(t('chatScreen.connected'));
    this.connectionState = true;
  }

  /** A service error: its status line; before the first connection, also the end of "connecting". */
  reportError(text: unknown): void {
    this.systemMessage(text);
    // only a failure that shows its line takes the place of "connecting"
    if (typeof text === 'string' && !this.connectionState) this.connectFailed = true;
  }

  systemMessage(text: unknown): void {
    if (typeof text !== 'string') return;
    this.appendMessage({ _id: localMessageId(this.now()), text, createdAt: this.now(), system: true });
  }

  systemPhotoMessage(text: string, picture: { uri: string }): void {
    this.appendMessage({
      _id: localMessageId(this.now()),
      text,
      createdAt: this.now(),
      user: this.deps.user(),
      image: picture.uri,
      fullSizeURL: picture.uri,
      system: false,
      admin: false,
    });
  }

  /**
   * The chat view's send handler: each text without its trailing line ends and blanks is shown and sent.
   * False when the texts were not taken because a send is still under way (the view keeps them).
   */
  onSend(typed: TypedMessage[]): boolean {
    if (this.sending.running) return false;
    const service = this.chatService;
    void this.sending.run(() => {
      const outcomes: Promise<void>[] = [];
      for (const message of typed) {
        const text = message.text.trimEnd();
        if (text === '') continue;
        this.appendMessage({
          ...message,
          text,
          createdAt: message.createdAt ?? this.now(),
          user: this.deps.user(),
          _id: localMessageId(this.now()),
          sent: false,
          received: false,
        });
        if (service) outcomes.push(service.sendMessage(text));
      }
      return Promise.allSettled(outcomes);
    });
    return true;
  }

  private holdConnection(service: ChatService, delta: 1 | -1): void {
    this.photoTasks += delta;
    service.doNotDisconnectOnBackground = this.photoTasks > 0;
  }

  /** The photo button: pick, show at once, upload with the position of that moment. */
  async sendPhoto(): Promise<void> {
    const service = this.chatService;
    if (!service || this.picking.running) return;
    this.holdConnection(service, 1);
    let result: ImagePickerResult | undefined;
    try {
      result = await this.picking.run(() => this.deps.imagePicker.showImagePicker(pickerOptions()));
    } catch {
      // a picker that failed to open is a failed pick
      result = undefined;
    }
    if (!result || result.kind !== 'picked' || this.chatService !== service) {
      this.holdConnection(service, -1);
      return;
    }
    const photo: PhotoFile = { uri: result.uri, type: 'image/jpeg', name: 'photo.jpg' };
    this.systemPhotoMessage('', photo);
    try {
      await this.deps.upload({
        apiEndPoint: this.deps.uploadEndPoint(),
        photo,
        latitude: this.deps.locationStore.latitude,
        longitude: this.deps.locationStore.longitude,
      });
    } catch {
      if (this.chatService === service) this.systemMessage(t('chatScreen.failedToUpload'));
    } finally {
      this.holdConnection(service, -1);
    }
  }
}
