// The chat's message records: the shape the chat view draws, and the readers that make one of a hub call or
// of an entry of the history. Server values are read with the shared readers, so that a value of another
// kind gives an empty text instead of ending the chat.
import { isRecord, isServerId, readText } from '../../utils/records';
import { appConfig } from '../appConfig';

/** One chat message, in the shape the chat view draws. */
export interface ChatMessage {
  _id: string | number;
  text: string;
  createdAt: number | string | Date;
  user?: { _id: string | number; name: string };
  /** made by the service from a hub call or the history */
  server?: boolean;
  /** sent by the security desk */
  admin?: boolean;
  /** read from the history */
  backlog?: boolean;
  /** a status line of the screen */
  system?: boolean;
  /** own texts: false until the server's copy arrives */
  sent?: boolean;
  received?: boolean;
  image?: string;
  fullSizeURL?: string;
  thumbnailURL?: string;
}

/**
 * The address of a picture the server names, as the app may load it: an address on the chat server's own
 * origin as it stands; otherwise a leading "http://" becomes "https://", an "https://" address and a
 * picture written into its address ("data:image/...") stay, and every other text (another scheme, no
 * scheme, not a text) gives none, so that it is not loaded.
 */
export function secureImageAddress(address: unknown, chatBase: string = appConfig.CHAT_HUB_URL): string | undefined {
  if (typeof address !== 'string') return undefined;
  const text = address.trim();
  const origin = originOf(chatBase);
  if (origin && originOf(text) === origin) return text;
  if (/^http:\/\//i.test(text)) return `https://${text.slice('http://'.length)}`;
  if (/^https:\/\/[^/]/i.test(text)) return text;
  if (/^data:image\/[a-z0-9.+-]+[;,]/i.test(text)) return text;
  return undefined;
}

function originOf(address: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(address);
  return match ? match[1].toLowerCase() : null;
}

let localSequence = 0;
/**
 * An id for a message made on the device: the device clock in milliseconds and a running number, so that
 * two messages made within one millisecond (or after the clock went back) never share an id, and none
 * equals a server's message id.
 */
export function localMessageId(now: number = Date.now()): string {
  localSequence += 1;
  return `local-${now}-${localSequence}`;
}

/** A text of the server: a number is written out; a value of another kind is no text. */
const textOf = (value: unknown): string => readText(value) ?? '';
const idOf = (value: unknown): string | number => (typeof value === 'number' ? value : textOf(value));

/** A message of a hub call "addChatMessage": positions 3, 4, 6, 7 and 8 (counted from 1). */
export function liveMessage(args: unknown[], now: number): ChatMessage {
  return {
    _id: idOf(args[7]),
    text: textOf(args[5]),
    createdAt: now,
    user: { name: textOf(args[3]), _id: idOf(args[2]) },
    server: true,
    admin: args[6] === true,
  };
}

/** A message of a hub call "addPhotoMessage": a text message, with the pictures of positions 9 and 10. */
export function livePhotoMessage(args: unknown[], now: number, base: string): ChatMessage {
  const message = liveMessage(args, now);
  message.fullSizeURL = secureImageAddress(args[8], base);
  message.thumbnailURL = secureImageAddress(args[9], base);
  message.image = message.thumbnailURL;
  return message;
}

/** A message of an entry of the history; none for an entry that is not a record with an id. */
export function historyMessage(entry: unknown, base: string): ChatMessage | null {
  if (!isRecord(entry)) return null;
  const id = entry.messageId;
  if (!isServerId(id)) return null;
  const message: ChatMessage = {
    _id: id,
    text: textOf(entry.message),
    createdAt: typeof entry.dateTimeSent === 'string' || typeof entry.dateTimeSent === 'number' ? entry.dateTimeSent : '',
    user: { name: textOf(entry.senderFullName), _id: idOf(entry.sender) },
    server: true,
    backlog: true,
    admin: entry.adminSent === true,
  };
  if (entry.isPhotoMessage === true) {
    message.fullSizeURL = secureImageAddress(entry.photoURL, base);
    message.thumbnailURL = secureImageAddress(entry.thumbnailURL, base);
    message.image = message.thumbnailURL;
  }
  return message;
}
