// A text in which web and e-mail addresses are recognised and drawn as links that open with the system's
// opener (only web pages and mail: an address of any other scheme stays plain text). Recognising them takes
// time linear in the text, however long its words.
import { memo, useMemo } from 'react';
import { Text, View, type StyleProp, type TextStyle } from 'react-native';
import {
  nextMailAddress,
  openServerLink,
  useSlicesShown,
  wordCharOr,
  type MailGrammar,
  type TextMatch,
} from '../../components/html';
import { AppColors, AppFonts } from '../../components/theme';

/** A web address: from "http(s)://" or "www." to its last character that is not a closing punctuation mark. */
const WEB_ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]'}]/gi;

const isLetter = (code: number) => (code >= 65 && code <= 90) || (code >= 97 && code <= 122);

/** "[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}": the domain ends after the letters of its last full stop
 * that has at least two letters after it. */
const MAIL: MailGrammar = {
  local: wordCharOr('._%+-'),
  domain: wordCharOr('.-'),
  domainEnd(text, start, end) {
    for (let p = end - 3; p > start; p -= 1) {
      if (text.charCodeAt(p) !== 46 || !isLetter(text.charCodeAt(p + 1)) || !isLetter(text.charCodeAt(p + 2))) continue;
      let stop = p + 3;
      while (stop < end && isLetter(text.charCodeAt(stop))) stop += 1;
      return stop;
    }
    return -1;
  },
};

function nextWebAddress(text: string, from: number): TextMatch | null {
  WEB_ADDRESS.lastIndex = from;
  const match = WEB_ADDRESS.exec(text);
  return match ? { index: match.index, text: match[0] } : null;
}

export const linkStyle: TextStyle = {
  color: AppColors.brand.primary,
  fontWeight: AppFonts.fontWeight.bold,
  fontSize: 13,
};

/** The address a recognised piece of text opens. */
export function linkTargetOf(piece: string): string {
  if (/^https?:\/\//i.test(piece)) return piece;
  if (/^www\./i.test(piece)) return `http://${piece}`;
  return `mailto:${piece}`;
}

/** The text in pieces, each an address or the plain text between addresses; at one place a web address wins. */
export function splitLinks(text: string): { text: string; link: boolean }[] {
  const out: { text: string; link: boolean }[] = [];
  let rest = 0;
  let web = nextWebAddress(text, 0);
  let mail = nextMailAddress(text, MAIL, 0);
  while (web || mail) {
    const next = (web && (!mail || web.index <= mail.index) ? web : mail)!;
    if (next.index > rest) out.push({ text: text.slice(rest, next.index), link: false });
    out.push({ text: next.text, link: true });
    rest = next.index + next.text.length;
    if (web && web.index < rest) web = nextWebAddress(text, rest);
    if (mail && mail.index < rest) mail = nextMailAddress(text, MAIL, rest);
  }
  if (rest < text.length) out.push({ text: text.slice(rest), link: false });
  return out;
}

type Piece = { text: string; link: boolean };

/** How many pieces (addresses and the text between them) one slice of a long text draws. */
export const LINKED_TEXT_SLICE_PIECES = 300;

const Pieces = memo(function Pieces({ pieces, offset }: { pieces: readonly Piece[]; offset: number }) {
  return pieces.map((piece, index) =>
    piece.link ? (
      <Text
        key={offset + index}
        style={linkStyle}
        accessibilityRole="link"
        onPress={() => openServerLink(linkTargetOf(piece.text))}
        testID="linked-text-link"
      >
        {piece.text}
      </Text>
    ) : (
      piece.text
    ),
  );
});

/**
 * The text with its addresses as links. A text of very many addresses is drawn in slices, one after another
 * once the first is on screen, each slice a paragraph of its own.
 */
export function LinkedText({ text, style, testID }: { text: string; style?: StyleProp<TextStyle>; testID?: string }) {
  const slices = useMemo(() => {
    const pieces = splitLinks(text ?? '');
    const out: Piece[][] = [];
    for (let at = 0; at < pieces.length; at += LINKED_TEXT_SLICE_PIECES) out.push(pieces.slice(at, at + LINKED_TEXT_SLICE_PIECES));
    return out;
  }, [text]);
  const shown = useSlicesShown(slices);
  if (slices.length <= 1) {
    return (
      <Text style={style} testID={testID}>
        <Pieces pieces={slices[0] ?? []} offset={0} />
      </Text>
    );
  }
  return (
    <View testID={testID}>
      {slices.slice(0, shown).map((pieces, index) => (
        <Text key={index} style={style}>
          <Pieces pieces={pieces} offset={index * LINKED_TEXT_SLICE_PIECES} />
        </Text>
      ))}
    </View>
  );
}
