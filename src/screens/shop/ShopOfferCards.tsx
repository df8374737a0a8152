/*
 * Draws the two kinds of shop card, one for daily skins and one for accessories, and derives the
 * accessory's type label and price line. Both cards take an offer, colour their accents with its
 * tier colour and hand the same offer back when pressed. The label and price rules are plain
 * functions without hooks, so they can be tested without rendering. Ownership takes precedence
 * over price on both cards.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { LinearGradient } from 'expo-linear-gradient';
import { memo } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { CardArtGlow } from '../../components/CardArtGlow';
import { cardArtZone, cardSurface } from '../../components/cardStyles';
import { VPIcon } from '../../components/CurrencyIcons';
import { estimatePrice } from '../../components/estimatePrice';
import { OwnedOverlay } from '../../components/OwnedOverlay';
import { safeDisplayName } from '../../components/safeDisplayName';
import { SkinArt } from '../../components/SkinArt';
import { useI18n } from '../../i18n/I18nProvider';
import type { TranslationKey } from '../../i18n/translations';
import type { AccessoryOffer, DailySkinOffer } from '../../services/storefrontTypes';
import { useTheme } from '../../theme/ThemeProvider';
import { gradients, type as typeTokens } from '../../theme/tokens';
import { FavoriteStar } from './FavoriteStar';
import { PressableScale } from '../../components/PressableScale';

/**
 * Fixed width of a daily card, exported so that code laying out the cards can use the same number
 * as the style below.
 */
export const DAILY_CARD_WIDTH = 167;
export const ACCESSORY_CARD_WIDTH = 120;

/** Stored accessory labels that differ from their dictionary key under `itemType.`. */
export const ACCESSORY_LABEL_KEYS: Readonly<Record<string, string>> = Object.freeze({
  Skin: 'skin',
  Spray: 'spray',
  'Carte joueur': 'playercard',
  Breloque: 'buddy',
  Titre: 'title',
  Item: 'item',
  Flex: 'flex',
});

/**
 * The dictionary key of an accessory's type label; null for a missing or empty label (shown as nothing). A label
 * the dictionary lacks gives the key itself on screen, like any missing key.
 */
export function accessoryLabelKey(label: unknown): TranslationKey | null {
  // The parameter is unknown because stored data may hold anything; a number or an object gives
  // null just like an empty text.
  if (typeof label !== 'string' || label === '') return null;
  // An own-property check, because a plain lookup of "constructor" would find the function
  // inherited from Object.prototype. "Breloque" becomes "buddy", while "playercard" has no row and
  // passes through unchanged.
  const key = Object.prototype.hasOwnProperty.call(ACCESSORY_LABEL_KEYS, label)
    ? ACCESSORY_LABEL_KEYS[label]
    : label;
  // The cast silences the compiler for labels outside the dictionary: "Totem" gives
  // "itemType.Totem", which is not a known key.
  return `itemType.${key}` as TranslationKey;
}

/** The price line of an accessory; empty for one that has no price. */
export function accessoryPriceText(offer: AccessoryOffer, ownedText: string): string {
  // Must come first: an owned offer with a 20 percent discount to 875 shows the owned text and no
  // price.
  if (offer.isOwned) return ownedText;
  // Comes before the plain price, since a discounted offer also has its full cost: cost 1000,
  // discountedCost 875 and discountPercent 20 give "875 VP (-20%)".
  if (offer.discountPercent !== 0) return `${offer.discountedCost} VP (-${offer.discountPercent}%)`;
  // 325 gives "325 VP"; a cost of 0 falls through to the empty text, and the card then leaves the
  // line out altogether.
  if (offer.cost > 0) return `${offer.cost} VP`;
  return '';
}

type DailyCardProps = {
  offer: DailySkinOffer;
  /**
   * Has an effect only on offers that are not owned, because the owned text replaces both the
   * price and its estimate.
   */
  showEstimate: boolean;
  /**
   * Gets the offer as argument, so a parent can share one stable callback among all cards and keep
   * the memo effective.
   */
  onOpen: (offer: DailySkinOffer) => void;
};

/**
 * The unmemoised body of the daily card. The name goes through safeDisplayName with a translated
 * fallback and serves both as visible text and as accessibility label, so the two cannot differ.
 */
function DailyOfferCardBase({ offer, showEstimate, onOpen }: DailyCardProps): React.JSX.Element {
  const { colors, radius, shadow } = useTheme();
  const { t, lang } = useI18n();
  const name = safeDisplayName(offer.displayName, t('shop.skinFallbackName'));
  // Must be a six-digit hex colour, because two alpha digits are appended to it below: 1c is 28 of
  // 255, about 11 percent, for the pill's fill, 55 about 33 percent for its border, and 22 about
  // 13 percent for the line above the price.
  const tier = offer.tierColor;

  // The sheen ignores touches, so a press on it still reaches the card. The owned overlay comes
  // after the art in the same zone and is therefore drawn over it.
  return (
    <PressableScale
      onPress={() => onOpen(offer)}
      accessibilityLabel={name}
      style={[
        cardSurface(colors, radius.xl),
        shadow.card,
        styles.daily,
        { borderColor: colors.borderStrong },
      ]}
    >
      <LinearGradient
        colors={gradients.cardSheen}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={styles.sheen}
        pointerEvents="none"
      />
      <FavoriteStar uuid={offer.uuid} />
      <View style={[cardArtZone(), styles.dailyArt]}>
        <CardArtGlow color={tier} />
        {offer.displayIcon ? (
          <>
            <SkinArt uri={offer.displayIcon} style={styles.dailyImage} />
          </>
        ) : (
          <Ionicons name="image-outline" size={22} color={colors.fg3} />
        )}
        {offer.isOwned ? <OwnedOverlay compact /> : null}
      </View>
      <View style={styles.dailyBody}>
        <View style={[styles.tierPill, { backgroundColor: `${tier}1c`, borderColor: `${tier}55` }]}>
          <View style={[styles.tierDot, { backgroundColor: tier }]} />
          <Text style={[typeTokens.label, { color: tier }]}>{offer.tierName}</Text>
        </View>
        <Text style={[typeTokens.bodyStrong, styles.dailyName, { color: colors.fg0 }]} numberOfLines={2}>
          {name}
        </Text>
        <View style={[styles.priceRule, { borderTopColor: `${tier}22` }]}>
          {offer.isOwned ? (
            <Text style={[typeTokens.caption, { color: colors.success }]}>{t('shop.alreadyOwned')}</Text>
          ) : (
            <>
              <View style={styles.priceRow}>
                <VPIcon size={11} />
                <Text style={[typeTokens.bodyStrong, { color: colors.vpGold }]}>{`${offer.cost} VP`}</Text>
              </View>
              {showEstimate ? (
                <Text style={[typeTokens.caption, { color: colors.fg3 }]}>
                  {`≈ ${estimatePrice(offer.cost, lang)}`}
                </Text>
              ) : null}
            </>
          )}
        </View>
      </View>
    </PressableScale>
  );
}

/** A daily offer: art in its tier's glow, tier, name and price; a tap opens the item view. */
export const DailyOfferCard = memo(DailyOfferCardBase);

type AccessoryCardProps = {
  offer: AccessoryOffer;
  onOpen: (offer: AccessoryOffer) => void;
};

/**
 * The unmemoised body of the accessory card. Its art zone falls back in order: the icon, then the
 * title's own text, then the letters "Aa", so an accessory without a picture still fills the zone.
 */
function AccessoryCardBase({ offer, onOpen }: AccessoryCardProps): React.JSX.Element {
  const { colors, radius, shadow } = useTheme();
  const { t } = useI18n();
  const name = safeDisplayName(offer.displayName);
  const tier = offer.tierColor;
  // Null for a missing label; the text element is then drawn empty instead of passing null to the
  // translator.
  const labelKey = accessoryLabelKey(offer.label);
  // Already holds the owned text when the offer is owned, so the markup below only has to choose
  // the colour: success for owned, gold for a price.
  const price = accessoryPriceText(offer, t('shop.owned'));

  return (
    <PressableScale
      onPress={() => onOpen(offer)}
      accessibilityLabel={name}
      style={[
        cardSurface(colors, radius.lg),
        shadow.card,
        styles.accessory,
        { borderColor: colors.borderStrong },
      ]}
    >
      <FavoriteStar uuid={offer.uuid} style={styles.accessoryStar} />
      <View style={[cardArtZone(radius.sm), styles.accessoryArt]}>
        <CardArtGlow color={tier} />
        {offer.displayIcon ? (
          <>
            <SkinArt uri={offer.displayIcon} style={styles.accessoryImage} />
          </>
        ) : offer.titleText ? (
          <Text style={[typeTokens.caption, styles.centred, { color: tier }]} numberOfLines={3}>
            {offer.titleText}
          </Text>
        ) : (
          <Text style={[typeTokens.h3, styles.glyph, { color: tier }]}>Aa</Text>
        )}
        {offer.isOwned ? <OwnedOverlay compact /> : null}
      </View>
      <Text style={[typeTokens.label, { color: colors.fg3 }]}>{labelKey ? t(labelKey) : ''}</Text>
      <Text style={[typeTokens.caption, styles.centred, { color: colors.fg0 }]} numberOfLines={2}>
        {name}
      </Text>
      {price ? (
        <Text style={[typeTokens.caption, { color: offer.isOwned ? colors.success : colors.vpGold }]}>
          {price}
        </Text>
      ) : null}
    </PressableScale>
  );
}

/** An accessory: art or title text, type, name and price; a tap opens the item view. */
export const AccessoryCard = memo(AccessoryCardBase);

/**
 * Holds sizes and layout only; theme colours are added inline, so one sheet serves every palette.
 * It stands below the components because they read it only when they render, after the module has
 * loaded.
 */
const styles = StyleSheet.create({
  daily: { width: DAILY_CARD_WIDTH },
  sheen: { position: 'absolute', top: 0, left: 0, right: 0, height: 56 },
  dailyArt: { width: '100%', height: 105 },
  dailyImage: { width: '92%', height: '92%' },
  dailyBody: { paddingHorizontal: 12, paddingBottom: 12, gap: 8 },
  tierPill: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 5,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  tierDot: { width: 6, height: 6, borderRadius: 3 },
  dailyName: { minHeight: 36 },
  priceRule: { borderTopWidth: 1, paddingTop: 8, gap: 2 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 5 },
  accessory: { width: ACCESSORY_CARD_WIDTH, alignItems: 'center', padding: 12, gap: 6 },
  accessoryStar: { top: 8, right: 8, width: 22, height: 22, borderRadius: 11 },
  accessoryArt: { width: 66, height: 66 },
  accessoryImage: { width: '86%', height: '86%' },
  centred: { textAlign: 'center' },
  glyph: { fontWeight: '800', fontStyle: 'italic' },
});
