// A text in which web and e-mail addresses are recognised and drawn as links that open with the system's
// opener (only web pages and mail: an address of any other scheme stays plain text).
import { Text, type StyleProp, type TextStyle } from 'react-native';
import { openServerLink } from '../../components/html';
import { AppColors, AppFonts } from '../../components/theme';

const ADDRESS = /\b(?:https?:\/\/|www\.)[^\s<>"]+[^\s<>".,;:!?)\]'}]|[a-zA-Z0-9._%+-]+@[a-zA-Z0-9.-]+\.[a-zA-Z]{2,}/gi;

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

export function splitLinks(text: string): { text: string; link: boolean }[] {
  const out: { text: string; link: boolean }[] = [];
  let rest = 0;
  for (const match of text.matchAll(ADDRESS)) {
    const at = match.index ?? 0;
    if (at > rest) out.push({ text: text.slice(rest, at), link: false });
    out.push({ text: match[0], link: true });
    rest = at + match[0].length;
  }
  if (rest < text.length) out.push({ text: text.slice(rest), link: false });
  return out;
}

export function LinkedText({ text, style, testID }: { text: string; style?: StyleProp<TextStyle>; testID?: string }) {
  return (
    <Text style={style} testID={testID}>
      {splitLinks(text ?? '').map((piece, index) =>
        piece.link ? (
          <Text
            key={index}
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
      )}
    </Text>
  );
}
