import React from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { MainButton } from './MainButton';
import { Hangtightstyle, textFont } from './Theme';

const noservice = require('../../assets/noservice.png');
const noorders = require('../../assets/noorders.png');

/** What a screen shows after its load failed: "Hang tight", and "Retry" unless hidden. */
export function HangTightView({
  onRetry,
  hideButton,
}: {
  onRetry: () => void;
  hideButton?: boolean;
}): React.JSX.Element {
  return (
    <View style={Hangtightstyle.Hangtightcover2}>
      <Image source={noservice} style={Hangtightstyle.pimage} resizeMode="stretch" />
      <Text style={textFont}>Hang tight</Text>
      <Text style={textFont}>Please retry to refresh </Text>
      {hideButton ? null : (
        <View style={styles.retryRow}>
          <MainButton label="Retry" style={styles.retryButton} onPress={() => onRetry()} />
        </View>
      )}
    </View>
  );
}

/** What an empty list shows: the picture and `text`. */
export function NoRecordView({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={[Hangtightstyle.Hangtightcover2, styles.norecord]}>
      <Image source={noorders} style={Hangtightstyle.pimage} resizeMode="stretch" />
      <Text style={textFont}>{text}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  retryRow: { alignSelf: 'stretch', alignItems: 'flex-end', marginTop: 20 },
  retryButton: { width: '70%' },
  norecord: { backgroundColor: '#FFFFFF' },
});
