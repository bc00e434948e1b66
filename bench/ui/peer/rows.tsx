// The honest peers' rows: what a developer would write by hand with react-native-web to show
// the same content as the application's rows (the same texts, the same icon drawing and a
// menu button), each piece a plain element, colours handed down from the list.
import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icons, type TIconName, type TIconTable } from '../../../src/ui/icons';

export interface IPeerColours {
  surface: string;
  ink: string;
  muted: string;
  match: string;
}

/** The text with every occurrence of the query (ignoring case) in the match colour. */
export function Highlighted({
  text,
  query,
  colour,
}: {
  text: string;
  query: string;
  colour: string;
}) {
  if (!query) return <>{text}</>;
  const upper = text.toUpperCase();
  const needle = query.toUpperCase();
  const pieces: React.ReactNode[] = [];
  let from = 0;
  for (let at = upper.indexOf(needle); at >= 0; at = upper.indexOf(needle, from)) {
    if (at > from) pieces.push(text.slice(from, at));
    pieces.push(
      <Text key={at} style={{ color: colour }}>
        {text.slice(at, at + needle.length)}
      </Text>,
    );
    from = at + needle.length;
  }
  if (from < text.length) pieces.push(text.slice(from));
  return <>{pieces}</>;
}

export interface IPeerRowProps {
  testID: string;
  titleTestID?: string;
  icon: TIconName;
  /** The table of the look in force; the light one when not given. */
  icons?: TIconTable;
  title: string;
  lines: string[];
  query: string;
  colours: IPeerColours;
  height: number;
}

/** One row: icon, title with the query marked, its lines, a menu button. */
export function PeerRow({
  testID,
  titleTestID,
  icon,
  icons = Icons,
  title,
  lines,
  query,
  colours,
  height,
}: IPeerRowProps) {
  const Drawing = icons[icon];
  const Menu = icons.moreVert;
  return (
    <View testID={testID} style={[styles.row, { height, backgroundColor: colours.surface }]}>
      <Drawing width={40} height={40} />
      <View style={styles.texts}>
        <Text testID={titleTestID} numberOfLines={1} style={[styles.title, { color: colours.ink }]}>
          <Highlighted text={title} query={query} colour={colours.match} />
        </Text>
        {lines.map((line, i) => (
          <Text key={i} numberOfLines={1} style={[styles.line, { color: colours.muted }]}>
            {line}
          </Text>
        ))}
      </View>
      <Pressable accessibilityRole="button" style={styles.button}>
        <Menu width={24} height={24} fill={colours.muted} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingLeft: 16, paddingRight: 4 },
  texts: { flex: 1, marginLeft: 16, minWidth: 0 },
  title: { fontSize: 16, lineHeight: 24 },
  line: { fontSize: 14, lineHeight: 20 },
  button: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
});
