/*
 * Draws a site card with the power sources under it, an optional info text in one top corner and
 * an optional scroll button in the other. The record's fields are read through helpers that check
 * their kind, so a malformed block is left out. The site card's view is kept in state and handed
 * to each source row together with the number of sources. A tap on a row goes to `switchStory`,
 * which opens the story that the source names.
 */
import { memo, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { shallowEqual, useStore } from 'react-redux';

import { selectTranslations } from '../../../app/store/general';
import { type AppStore, useAppSelector } from '../../../app/store/store';
import { NamedPicture } from '../../../config/NamedPicture';
import { Button, type ButtonRecord } from './Button';
import { cardPalette } from './cardPalette';
import { Normalize } from './Normalize';
import {
  countPowerSources,
  existingSource,
  isDelivering,
  type PowerSourceField,
  powerSourceFields,
  powerSourcePictures,
  type PowerSourceRecord,
  sitePicture,
} from './powerSite';
import { PowerSource } from './PowerSource';
import { numberOf, objectOf, textOf } from './recordFields';
import { switchStory } from './switchStory';

/** The power-distribution card: a site and the sources that feed it. */
export type PowerDistributionRecord = {
  Name: 'PowerDistribution';
  Id?: number | string | null;
  IsConnected?: boolean;
  IsTelecomSite?: boolean;
  TextInfo?: { Title?: string; Value?: string } | null;
  ScrollDownBtn?: ButtonRecord | null;
  Unknown?: { DisplayText?: string } | null;
  /**
   * Decides whether the load block is drawn at all; `ConsumerLoad` alone draws nothing.
   */
  LayoutDescription?: string;
  ConsumerLoad?: string;
} & { [field in PowerSourceField]?: PowerSourceRecord | null };

type Props = { component: PowerDistributionRecord; scrollToAlerts: () => void };

const SITE_CIRCLE = 72;
// The heading of the load block reads the same in every language.
const CONSUMERS_LOAD = 'Consumers Load';

/**
 * Builds a new array on each call, so it has to be used with a shallow comparison; with the
 * default one the card would render again after each store change.
 */
const storyNames = (state: { stories: { stories: { Name: unknown }[] } }) =>
  state.stories.stories.map((story) => story.Name);

export const PowerDistribution = memo(function PowerDistribution({
  component,
  scrollToAlerts,
}: Props) {
  // The press handler gets the store itself and not the names of this render, so the story's
  // position can be looked up in the list as it is at the press.
  const store = useStore() as AppStore;
  // Used only to decide which sources can be tapped, not to find a story's index.
  const names = useAppSelector(storyNames, shallowEqual);
  const translations = useAppSelector(selectTranslations);
  // Kept in state and not in a ref object: setting it renders the card again once the view is
  // mounted, so the rows get the view instead of the first `null`.
  const [siteCard, setSiteCard] = useState<View | null>(null);
  const site = sitePicture(component);
  const numberOfPowerSources = countPowerSources(component);
  // A string or number where a block is expected counts as no block: a `TextInfo` of 'Load' draws
  // nothing.
  const textInfo = objectOf(component.TextInfo);
  const scrollDown = objectOf(component.ScrollDownBtn);
  const unknown = textOf(objectOf(component.Unknown)?.DisplayText);
  const description = textOf(component.LayoutDescription);
  const consumerLoad = textOf(component.ConsumerLoad);
  // Goes through the fixed field list, so the rows do not depend on the record's key order, and
  // leaves out fields without an existing source. The rows come as Grid, Generator, Solar, Battery
  // when these four exist.
  const sources = powerSourceFields.flatMap((field) => {
    const source = existingSource(component, field);
    return source ? [{ field, source }] : [];
  });

  return (
    <View style={styles.card}>
      <View style={styles.column}>
        {unknown ? <Text style={styles.unknown}>{unknown}</Text> : null}
        <View ref={setSiteCard} style={styles.siteCard} testID="power-site-card">
          <View style={[styles.siteCircle, { borderColor: site.ring }]} testID="power-site-circle">
            <NamedPicture name={site.picture} width={30} height={30} />
          </View>
          {description ? (
            <View style={styles.load}>
              <Text style={styles.loadHeading}>{CONSUMERS_LOAD}</Text>
              {consumerLoad ? <Text style={styles.loadValue}>{consumerLoad}</Text> : null}
              <Text style={styles.description}>{description}</Text>
            </View>
          ) : null}
        </View>
        <View style={{ marginTop: Normalize(30), gap: Normalize(14) }}>
          {sources.map(({ field, source }, index) => {
            // Only the battery can be charging; the flag is ignored on other sources. When set, it
            // replaces the share text with the translated word and selects the active picture even
            // at a share of 0.
            const isCharging = field === 'Battery' && source.IsCharging === true;
            // A share that is not a number counts as none.
            const percent = numberOf(source.Percent) ?? 0;
            // An empty name is ruled out separately below, so that a story whose own name is empty
            // cannot make a source without a story tappable.
            const story = textOf(source.Story);
            return (
              // Each source stands above the ones under it, whose connectors pass behind it.
              <View key={field} style={{ zIndex: sources.length - index }}>
                <PowerSource
                  text={textOf(source.DisplayText)}
                  kind={field}
                  powerText={textOf(source.PowerText)}
                  percent={percent}
                  percentText={isCharging ? translations('charging') : textOf(source.PercentText)}
                  icon={
                    powerSourcePictures[field][
                      isDelivering(percent, isCharging) ? 'active' : 'idle'
                    ]
                  }
                  isCharging={isCharging}
                  numberOfPowerSources={numberOfPowerSources}
                  isExists
                  isTouchable={story !== '' && names.includes(story)}
                  onPress={() => switchStory(store, story)}
                  siteStatusRef={siteCard}
                />
              </View>
            );
          })}
        </View>
      </View>
      {textInfo ? (
        <View style={styles.leadingCorner}>
          <Text style={styles.infoTitle}>{textOf(textInfo.Title)}</Text>
          <Text style={styles.infoValue}>{textOf(textInfo.Value)}</Text>
        </View>
      ) : null}
      {scrollDown ? (
        <View style={styles.trailingCorner}>
          <Button
            onPress={scrollToAlerts}
            isEnabled={scrollDown.IsEnabled === true}
            color={textOf(scrollDown.Color)}
            iconURL={textOf(scrollDown.IconURL)}
            text={textOf(scrollDown.Text)}
            textColor={textOf(scrollDown.TextColor)}
            action="Alerts"
          />
        </View>
      ) : null}
    </View>
  );
});

/**
 * The column's top margin of 65 leaves room for the two corner blocks, which are positioned
 * absolutely and take no space of their own. Their z-index of 2 puts them above the column.
 */
const styles = StyleSheet.create({
  card: { paddingBottom: 20 },
  column: { width: '90%', alignSelf: 'center', marginTop: 65 },
  unknown: { color: '#CD1B44', fontWeight: 'bold', marginBottom: 6 },
  siteCard: {
    height: 120,
    borderRadius: 16,
    backgroundColor: '#FFFFFF',
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    gap: 16,
    shadowColor: '#000000',
    shadowOpacity: 0.12,
    shadowRadius: 6,
    shadowOffset: { width: 0, height: 2 },
    elevation: 3,
    zIndex: 1,
  },
  siteCircle: {
    width: SITE_CIRCLE,
    height: SITE_CIRCLE,
    borderRadius: SITE_CIRCLE / 2,
    borderWidth: 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  load: { flexShrink: 1, gap: 2 },
  loadHeading: { fontSize: 12, color: cardPalette.mutedText },
  loadValue: { fontSize: 16, fontWeight: 'bold', color: '#0B2A5B' },
  description: { fontSize: 12, color: '#4A5568' },
  leadingCorner: { position: 'absolute', top: 16, start: 16, zIndex: 2, maxWidth: '45%' },
  infoTitle: { fontSize: 11, color: cardPalette.mutedText },
  infoValue: { fontSize: 13, fontWeight: 'bold', color: '#0B2A5B' },
  trailingCorner: { position: 'absolute', top: 16, end: 16, zIndex: 2, elevation: 2 },
});
