import React from 'react';
import { Text } from 'react-native';
import { useAppTheme } from '../theme';
import { splitByQuery } from './text';

export interface ITextColorSearchResultProps {
  /** The text shown. */
  colorSearchText: string;
  /** The query; its occurrences are coloured, letter case ignored, taken literally. */
  search: string;
}

/** A text in the surrounding style with every occurrence of the query highlighted. */
export function TextColorSearchResult(props: ITextColorSearchResultProps) {
  const theme = useAppTheme();
  return <HighlightedText {...props} colour={theme.MdSysColorBlueFixed} />;
}

/** `TextColorSearchResult` in the match colour its caller hands it (the rows of long lists). */
export function HighlightedText({
  colorSearchText,
  search,
  colour,
}: ITextColorSearchResultProps & { colour: string }) {
  return (
    <Text>
      {splitByQuery(colorSearchText, search).map((piece, i) =>
        piece.match ? (
          <Text key={i} testID="search-match" style={{ color: colour }}>
            {piece.text}
          </Text>
        ) : (
          <React.Fragment key={i}>{piece.text}</React.Fragment>
        ),
      )}
    </Text>
  );
}
