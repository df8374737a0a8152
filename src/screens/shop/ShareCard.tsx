/*
 * Draws a fixed-width picture of the shop from data handed in as props; it loads nothing and runs
 * no timer. The mode picks the subtitle, the countdown in the header and which sections stand
 * between header and footer. Offers pass through small helpers that choose the price, the discount
 * and the tier colour, and then reach either a grid cell or the large single item. Colours come
 * straight from the token palette and not from the theme context, which is what keeps the card
 * dark. The root view takes a ref so that a caller can get hold of the finished picture.
 */
import Ionicons from '@expo/vector-icons/Ionicons';
import { Image } from 'expo-image';
import { LinearGradient } from 'expo-linear-gradient';
import type { Ref } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import BRAND_MARK from '../../assets/brand-mark.png';
import { VPIcon } from '../../components/CurrencyIcons';
import { useI18n } from '../../i18n/I18nProvider';
import type { DailySkinOffer, NightMarketOffer, StoreBundle } from '../../services/storefrontTypes';
import { colors, radius, rarityHex } from '../../theme/tokens';
import type { ShareItem, ShareMode } from './shareFlow';

/**
 * Fixed rather than taken from the window, so the layout is the same on every phone.
 */
export const CARD_WIDTH = 360;
/**
 * Two cells fill a row exactly: 360 less 16 of padding on both sides leaves 328, and 159 + 10 +
 * 159 = 328. A wider cell, gap or padding makes the grid wrap to one cell per row, so change these
 * numbers together.
 */
export const CELL_WIDTH = 159;
/**
 * Two full rows of two; further offers are cut off without a notice.
 */
export const DAILY_CELLS = 4;
/**
 * Three full rows of two, cut in the same way.
 */
export const NIGHT_MARKET_CELLS = 6;

/**
 * Only the mode is required. Lists left out count as empty, the item as null and the countdowns as
 * 0, so a card with nothing but a mode still renders.
 */
export type ShareCardProps = {
  mode: ShareMode;
  bundles?: StoreBundle[];
  dailySkins?: DailySkinOffer[];
  /**
   * Read in 'skin' mode only; null there leaves just the header and the footer.
   */
  skin?: ShareItem | null;
  nightMarketSkins?: NightMarketOffer[];
  /**
   * Seconds left, not a point in time. The text is worked out on render and does not tick, so the
   * caller has to pass a fresh value.
   */
  dailyExpiry?: number;
  nightMarketExpiry?: number;
  /** Attached to the root view, which the share flow captures. */
  cardRef?: Ref<View>;
};

/**
 * Pads below 10 only: 5 gives 05, while 100 stays 100. It expects whole numbers that are not
 * negative, which formatHms makes sure of.
 */
function two(n: number): string {
  return n < 10 ? `0${n}` : String(n);
}

/** Seconds as hours:minutes:seconds, hours not folded into days; anything but a finite number reads 00:00:00. */
export function formatHms(seconds: number | null | undefined): string {
  // Floored and clamped before the split, so the three parts come from one whole number: 59.9
  // becomes 59 and -5 becomes 0. NaN and the infinities fail isFinite and give 0.
  const s = typeof seconds === 'number' && Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  // For 90061: 90061 / 3600 gives 25 hours, the remaining 61 seconds give 1 minute, and 1 second
  // is left, so it reads 25:01:01.
  return `${two(Math.floor(s / 3600))}:${two(Math.floor((s % 3600) / 60))}:${two(s % 60)}`;
}

/** The picture's tier colour: only the five tiers of the table have one ("constructor" is no tier). */
export function tierColorOf(tierName: unknown): string {
  // An own-property check, because a plain lookup would also find names inherited from
  // Object.prototype and return a function where a colour is expected.
  if (typeof tierName === 'string' && Object.prototype.hasOwnProperty.call(rarityHex, tierName)) {
    return rarityHex[tierName] ?? colors.fg3;
  }
  return colors.fg3;
}

/** Today in the phone's time zone: day/month/year in French, month/day/year in English. */
export function shareCardDate(lang: string, now: Date = new Date()): string {
  // Two-digit day and month keep the width steady: 5 March 2027 reads 05/03/2027 in French and
  // 03/05/2027 otherwise. Any language other than 'fr' gets the English order.
  return now.toLocaleDateString(lang === 'fr' ? 'fr-FR' : 'en-US', {
    day: '2-digit',
    month: '2-digit',
    year: 'numeric',
  });
}

/**
 * The price fields that offers may share, all optional, so that daily offers without discount
 * fields fit as well.
 */
type Priced = { cost?: number; discountedCost?: number; discountPercent?: number };

function offerPrice(item: Priced): number {
  // A discounted cost counts only above zero: 1775 with 1243 gives 1243, but 1775 with 0 or with
  // no such field gives 1775. With no cost either, the price is 0.
  return (item.discountedCost ?? 0) > 0 ? (item.discountedCost as number) : (item.cost ?? 0);
}

/**
 * A missing percentage counts as 0, the value on which cells and the single item hide their
 * discount. It is read independently of the price, so an offer with a lower cost but 0 percent
 * shows that lower cost without a mark.
 */
function discountOf(item: Priced): number {
  return item.discountPercent ?? 0;
}

/**
 * The few fields a cell draws; daily offers, night-market offers and bundle items are all passed
 * in as this shape.
 */
type CellItem = { uuid: string; displayIcon: string | null; tierName: string; displayName: string };

/**
 * Shared by the cells and the single item. Without an address it draws nothing, and since the
 * surrounding box has a fixed height the layout does not move.
 */
function Art({ uri, style }: { uri: string | null; style: object }): React.JSX.Element | null {
  if (!uri) return null;
  // No transition, because a card captured during a fade would show a half-transparent picture.
  // The cache lets a picture that was already loaded appear again without another download.
  return (
    <Image source={{ uri }} style={style} contentFit="contain" cachePolicy="memory-disk" transition={0} />
  );
}

/**
 * One tile of a grid: art, tier dot with name, then the price. It prints the price it is given, so
 * the caller decides between full and discounted cost.
 */
function ItemCell({
  item,
  price,
  discount = 0,
}: {
  item: CellItem;
  price: number;
  /**
   * Left out by daily offers and bundle items, which then show no percentage.
   */
  discount?: number;
}): React.JSX.Element {
  // The discount is compared with 0 in a ternary, as a bare 0 left by a short-circuit would be
  // rendered outside a Text, which React Native rejects. A discount of 30 reads -30%.
  return (
    <View style={styles.cell} testID="share-card-cell">
      <View style={styles.cellArt}>
        <Art uri={item.displayIcon} style={styles.fill} />
      </View>
      <View style={styles.cellNameRow}>
        <View style={[styles.cellDot, { backgroundColor: tierColorOf(item.tierName) }]} />
        <Text style={styles.cellName} numberOfLines={1}>
          {item.displayName}
        </Text>
      </View>
      <View style={styles.cellPriceRow}>
        <VPIcon size={10} color={colors.vpGold} />
        <Text style={styles.cellPrice}>{price}</Text>
        {discount !== 0 ? <Text style={styles.cellDiscount}>{`-${discount}%`}</Text> : null}
      </View>
    </View>
  );
}

/**
 * Wraps its cells into rows and carries the test id by which the different grids are told apart.
 */
function Grid({ children, testID }: { children: React.ReactNode; testID: string }): React.JSX.Element {
  return (
    <View style={styles.grid} testID={testID}>
      {children}
    </View>
  );
}

/**
 * The compact form of a bundle in 'full' mode: picture, name and total, without its items. A
 * bundle without a name shows only the price, unlike the block below, which uses a fallback.
 */
function BundleBanner({ bundle, label }: { bundle: StoreBundle; label: string }): React.JSX.Element {
  // The order matters, since later siblings are painted over earlier ones: picture or grey panel
  // first, then the gradient, then the label and the text. The gradient darkens towards the
  // bottom, to 0.92 opacity, so that the light name and price stay readable on a bright picture.
  return (
    <View style={styles.banner} testID="share-card-banner">
      {bundle.bannerUrl ? (
        <Image
          source={{ uri: bundle.bannerUrl }}
          style={StyleSheet.absoluteFill}
          contentFit="cover"
          cachePolicy="memory-disk"
          transition={0}
        />
      ) : (
        <View style={[StyleSheet.absoluteFill, styles.bannerEmpty]}>
          <Ionicons name="pricetags" size={34} color={colors.fg3} />
        </View>
      )}
      <LinearGradient
        colors={['rgba(6,7,10,0)', 'rgba(6,7,10,0.35)', 'rgba(6,7,10,0.92)']}
        start={{ x: 0, y: 0 }}
        end={{ x: 0, y: 1 }}
        style={StyleSheet.absoluteFill}
      />
      <View style={styles.bannerPill}>
        <Text style={styles.pillText}>{label}</Text>
      </View>
      <View style={styles.bannerFoot}>
        {bundle.displayName ? (
          <Text style={styles.bannerName} numberOfLines={1}>
            {bundle.displayName}
          </Text>
        ) : null}
        <View style={styles.priceRow}>
          <VPIcon size={13} color={colors.vpGold} />
          <Text style={styles.bundlePrice}>{bundle.totalCost}</Text>
        </View>
      </View>
    </View>
  );
}

/**
 * The detailed form used in 'bundle' mode: a heading line and every item of the bundle, with no
 * limit on their number, so the card grows in height with them.
 */
function BundleBlock({
  bundle,
  label,
  fallbackName,
}: {
  bundle: StoreBundle;
  label: string;
  /**
   * Stands in for a null name and for an empty one too, as the choice is made with || and not with
   * ??.
   */
  fallbackName: string;
}): React.JSX.Element {
  // The index is part of each key, so an item that occurs twice in a bundle does not produce
  // duplicate keys. Items show their own cost, while the heading shows the total of the bundle.
  return (
    <View style={styles.block} testID="share-card-bundle-block">
      <View style={styles.blockHead}>
        <View style={styles.blockPill}>
          <Text style={styles.pillText}>{label}</Text>
        </View>
        <Text style={styles.blockName} numberOfLines={1}>
          {bundle.displayName || fallbackName}
        </Text>
        <View style={styles.priceRow}>
          <VPIcon size={13} color={colors.vpGold} />
          <Text style={styles.bundlePrice}>{bundle.totalCost}</Text>
        </View>
      </View>
      <Grid testID="share-card-bundle-items">
        {bundle.items.map((item, index) => (
          <ItemCell key={`${item.uuid}-${index}`} item={item} price={item.cost} />
        ))}
      </Grid>
    </View>
  );
}

/**
 * The large panel of 'skin' mode. With an empty tier name the whole pill is dropped, and the name
 * may take two lines where a cell allows one.
 */
function SingleItem({ skin }: { skin: ShareItem }): React.JSX.Element {
  // The pill appends two hex digits to this colour as its alpha, 22 for the fill (34 / 255, about
  // 13%) and 55 for the border (85 / 255, a third). That works only while tier colours are written
  // as six-digit hex.
  const tier = tierColorOf(skin.tierName);
  // Decides on the struck price and the percentage together: cost 1775, discounted 1243 and 30
  // percent give 1243, a struck 1775 and -30%. At 0 both disappear.
  const discount = discountOf(skin);
  return (
    <View style={styles.single} testID="share-card-item">
      <View style={styles.singleArt}>
        <Art uri={skin.displayIcon} style={styles.singleImage} />
      </View>
      {skin.tierName ? (
        <View style={[styles.tierPill, { backgroundColor: `${tier}22`, borderColor: `${tier}55` }]}>
          <View style={[styles.tierDot, { backgroundColor: tier }]} />
          <Text style={[styles.tierText, { color: tier }]}>{skin.tierName}</Text>
        </View>
      ) : null}
      <Text style={styles.singleName} numberOfLines={2}>
        {skin.displayName}
      </Text>
      <View style={styles.singlePriceRow}>
        <VPIcon size={14} color={colors.vpGold} />
        <Text style={styles.singlePrice}>{offerPrice(skin)}</Text>
        {discount !== 0 ? (
          <>
            <Text style={styles.struck}>{skin.cost ?? 0}</Text>
            <Text style={styles.singleDiscount}>{`-${discount}%`}</Text>
          </>
        ) : null}
      </View>
    </View>
  );
}

/** The picture of the shop that the share flow captures; always in the dark palette, whatever the theme. */
export function ShareCard({
  mode,
  bundles = [],
  dailySkins = [],
  skin = null,
  nightMarketSkins = [],
  dailyExpiry = 0,
  nightMarketExpiry = 0,
  cardRef,
}: ShareCardProps): React.JSX.Element {
  const { t, lang } = useI18n();
  // Switches the header pill to the closing time and its purple look, and draws the night grid on
  // its own. In 'full' mode it is false, so the pill there shows the daily reset and the closing
  // time moves to the section heading.
  const nightMode = mode === 'nightmarket';
  // 'full' and 'skins' share the last, general subtitle; a new mode would get it as well unless it
  // is given a branch here.
  const subtitle =
    mode === 'nightmarket'
      ? t('shareCard.subtitleNightMarket')
      : mode === 'bundle'
        ? t('shareCard.subtitleBundle')
        : mode === 'skin'
          ? t('shareCard.subtitleSkin')
          : t('shareCard.subtitle');
  // Matters to 'full' only, where an empty night market loses its heading and grid. The
  // 'nightmarket' mode draws its grid even when that is empty.
  const hasNightMarket = nightMarketSkins.length > 0;
  // Built once and placed by either of two branches below. Their modes exclude each other, so the
  // grid and its test id occur at most once in a card. Offers beyond the sixth are dropped, in the
  // order in which they came.
  const nightGrid = (
    <Grid testID="share-card-night-market">
      {nightMarketSkins.slice(0, NIGHT_MARKET_CELLS).map((offer, index) => (
        <ItemCell
          key={`${offer.uuid}-${index}`}
          item={offer}
          price={offerPrice(offer)}
          discount={discountOf(offer)}
        />
      ))}
    </Grid>
  );

  // The sections are independent conditions and not one switch, because 'full' combines several:
  // banners, then the daily grid, then the night market. Bundle keys fall back to the uuid of the
  // first item when the bundle has none, and the index keeps them distinct even if both are
  // missing.
  return (
    // Never folded into its parent: the capture needs a native view of its own.
    <View ref={cardRef} collapsable={false} style={styles.card} testID="share-card">
      <View style={styles.header}>
        <View style={styles.brand}>
          <Image source={BRAND_MARK} style={styles.brandMark} cachePolicy="memory-disk" transition={0} />
          <View>
            <Text style={styles.brandText}>Drelmox</Text>
            <Text style={styles.subtitle}>{subtitle}</Text>
          </View>
        </View>
        <View style={styles.headerRight}>
          <Text style={styles.date}>{shareCardDate(lang)}</Text>
          <View
            style={[styles.pill, nightMode ? styles.pillNight : styles.pillReset]}
            testID={nightMode ? 'share-card-pill-closing' : 'share-card-pill-reset'}
          >
            <Text style={[styles.pillCountdown, { color: nightMode ? colors.accentPurple : colors.valRed }]}>
              {nightMode
                ? t('shareCard.closesIn', { time: formatHms(nightMarketExpiry) })
                : t('shareCard.resetIn', { time: formatHms(dailyExpiry) })}
            </Text>
          </View>
        </View>
      </View>

      {mode === 'full' && bundles.length > 0 ? (
        <View style={styles.stack} testID="share-card-bundle-stack">
          {bundles.map((bundle, index) => (
            <BundleBanner
              key={`${bundle.uuid ?? bundle.items[0]?.uuid}-${index}`}
              bundle={bundle}
              label={t('shareCard.bundleLabel')}
            />
          ))}
        </View>
      ) : null}

      {mode === 'bundle'
        ? bundles.map((bundle, index) => (
            <BundleBlock
              key={`${bundle.uuid ?? bundle.items[0]?.uuid}-${index}`}
              bundle={bundle}
              label={t('shareCard.bundleLabel')}
              fallbackName={t('shop.bundleFallbackName')}
            />
          ))
        : null}

      {mode === 'skin' && skin ? <SingleItem skin={skin} /> : null}

      {mode === 'full' || mode === 'skins' ? (
        <View style={styles.section}>
          <Grid testID="share-card-daily">
            {dailySkins.slice(0, DAILY_CELLS).map((offer, index) => (
              <ItemCell key={`${offer.uuid}-${index}`} item={offer} price={offer.cost} />
            ))}
          </Grid>
        </View>
      ) : null}

      {mode === 'full' && hasNightMarket ? (
        <>
          <View style={styles.nightHead} testID="share-card-night-head">
            <View style={styles.nightHeadLeft}>
              <Ionicons name="moon" size={12} color={colors.accentPurple} />
              <Text style={styles.nightHeadText}>{t('shareCard.nightMarketSection')}</Text>
            </View>
            <Text style={styles.nightHeadTime}>
              {t('shareCard.closesIn', { time: formatHms(nightMarketExpiry) })}
            </Text>
          </View>
          {nightGrid}
        </>
      ) : null}

      {nightMode ? <View style={styles.section}>{nightGrid}</View> : null}

      <View style={styles.footer} testID="share-card-footer">
        <Image source={BRAND_MARK} style={styles.footerMark} cachePolicy="memory-disk" transition={0} />
        <Text style={styles.footerText}>Drelmox</Text>
        <View style={styles.footerDot} />
        <Text style={styles.footerText}>{t('shareCard.footerUrl')}</Text>
      </View>
    </View>
  );
}

/**
 * The thinnest line the device can draw, shared by the borders of banner, cells and single item.
 */
const hairline = StyleSheet.hairlineWidth;

/**
 * Evaluated once when the module loads, with the imported palette, so a later theme switch cannot
 * reach these styles. Rounded pills use a radius of 999, far more than half their height, which
 * gives full half-circles at any text size.
 */
const styles = StyleSheet.create({
  card: { width: CARD_WIDTH, backgroundColor: colors.bg0, padding: 16, borderRadius: 0 },
  fill: { width: '100%', height: '100%' },
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'flex-start' },
  brand: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  brandMark: { width: 26, height: 26 },
  brandText: { fontSize: 16, fontWeight: '800', color: colors.fg0 },
  subtitle: { fontSize: 10.5, color: colors.fg2 },
  headerRight: { alignItems: 'flex-end' },
  date: { fontSize: 10, color: colors.fg2, textAlign: 'right' },
  pill: { marginTop: 5, paddingHorizontal: 8, paddingVertical: 3, borderRadius: 999, borderWidth: 1 },
  pillReset: { backgroundColor: colors.valRedSubtle, borderColor: colors.borderRed },
  pillNight: { backgroundColor: colors.accentPurpleDim, borderColor: `${colors.accentPurple}55` },
  pillCountdown: { fontSize: 9.5, fontWeight: '700' },
  stack: { marginTop: 14, gap: 10 },
  banner: {
    height: 140,
    borderRadius: radius.md,
    borderWidth: hairline,
    borderColor: colors.borderSoft,
    overflow: 'hidden',
    backgroundColor: colors.bg2,
  },
  bannerEmpty: { backgroundColor: colors.bg2, alignItems: 'center', justifyContent: 'center' },
  bannerPill: {
    position: 'absolute',
    top: 10,
    left: 10,
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  pillText: { fontSize: 9.5, fontWeight: '800', color: colors.fg0, letterSpacing: 0.6 },
  bannerFoot: { position: 'absolute', left: 12, right: 12, bottom: 10, gap: 3 },
  bannerName: { fontSize: 16, fontWeight: '800', color: colors.fg0 },
  priceRow: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  bundlePrice: { fontSize: 12, fontWeight: '700', color: colors.vpGold },
  block: { marginTop: 14, gap: 10 },
  blockHead: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  blockPill: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 999,
    backgroundColor: colors.surfaceGlassStrong,
  },
  blockName: { flex: 1, fontSize: 14, fontWeight: '800', color: colors.fg0 },
  section: { marginTop: 12 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', columnGap: 10, rowGap: 10 },
  cell: {
    width: CELL_WIDTH,
    borderRadius: radius.md,
    borderWidth: hairline,
    borderColor: colors.borderSoft,
    backgroundColor: colors.bg2,
    padding: 8,
  },
  cellArt: { height: 46, alignItems: 'center', justifyContent: 'center' },
  cellNameRow: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 6 },
  cellDot: { width: 6, height: 6, borderRadius: 3 },
  cellName: { flex: 1, fontSize: 11, fontWeight: '700', color: colors.fg0 },
  cellPriceRow: { flexDirection: 'row', alignItems: 'center', gap: 4, marginTop: 5 },
  cellPrice: { fontSize: 11, fontWeight: '700', color: colors.vpGold },
  cellDiscount: { marginLeft: 'auto', fontSize: 10, fontWeight: '800', color: colors.success },
  single: {
    marginTop: 14,
    borderRadius: radius.lg,
    borderWidth: hairline,
    borderColor: colors.borderSoft,
    backgroundColor: colors.bg2,
    padding: 18,
    alignItems: 'center',
  },
  singleArt: { width: '100%', height: 170, alignItems: 'center', justifyContent: 'center' },
  singleImage: { width: '92%', height: '92%' },
  tierPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    marginTop: 10,
    paddingHorizontal: 10,
    paddingVertical: 3,
    borderRadius: 999,
    borderWidth: 1,
  },
  tierDot: { width: 6, height: 6, borderRadius: 3 },
  tierText: { fontSize: 11, fontWeight: '700' },
  singleName: { marginTop: 10, fontSize: 18, fontWeight: '800', color: colors.fg0, textAlign: 'center' },
  singlePriceRow: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 8 },
  singlePrice: { fontSize: 16, fontWeight: '800', color: colors.vpGold },
  struck: { fontSize: 12, color: colors.fg3, textDecorationLine: 'line-through' },
  singleDiscount: { fontSize: 12, fontWeight: '800', color: colors.success },
  nightHead: {
    marginTop: 16,
    marginBottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  nightHeadLeft: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  nightHeadText: { fontSize: 11, fontWeight: '800', letterSpacing: 1.2, color: colors.accentPurple },
  nightHeadTime: { fontSize: 10, color: colors.fg3 },
  footer: {
    marginTop: 14,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 6,
    opacity: 0.55,
  },
  footerMark: { width: 12, height: 12 },
  footerText: { fontSize: 10, color: colors.fg1 },
  footerDot: { width: 2, height: 2, borderRadius: 1, backgroundColor: colors.fg1 },
});
