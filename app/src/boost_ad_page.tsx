/*
 * Shows one card per boost tier and, when a card's button is pressed, asks the backend to boost
 * the ad. The table of tiers feeds both the cards and the request, so what the member reads and
 * what is sent come from the same entry. A press runs through the state object: check the sign-in,
 * read the member's document, ask for confirmation, call the server function, then close the page.
 * The outcome is told in a snack bar, and the page writes nothing to the ad itself.
 */
import type { ReactNode } from 'react';
import { Box, Button, Typography } from '@mui/material';
import CheckIcon from '@mui/icons-material/Check';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { BackendError } from '#/platform/backend/app';
import { getAuth } from '#/platform/backend/auth';
import { doc, getDoc, getFirestore } from '#/platform/backend/firestore';
import { getFunctions, httpsCallable } from '#/platform/backend/functions';
import { AlertDialog, showDialog } from '#/platform/ui/dialogs';
import { useNavigator } from '#/platform/ui/navigator';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { ERROR_RED, SUCCESS_GREEN } from '#/create_post_page';
import { FormPage } from '#/widgets/form_page';
import { GradientButton } from '#/widgets/gradient_button';

/** Promoting one of the member's ads in one of three tiers; the backend writes the boost. */

export type BoostType = 'lite' | 'standard' | 'max';

/**
 * Texts that depend on the language are functions of the localizations, so the table can be a
 * constant built before any language is known.
 */
export interface BoostTier {
  boostType: BoostType;
  /** The card's title: the same words in every language. */
  title: string;
  duration: (l10n: AppLocalizations) => string;
  /**
   * The card uses each text as its React key, so the three must differ within a tier.
   */
  features: (l10n: AppLocalizations) => [string, string, string];
  /** The tier's long name in the member's language, sent with the request. */
  boostName: (l10n: AppLocalizations) => string;
}

export const BOOST_TIERS: readonly BoostTier[] = [
  {
    boostType: 'lite',
    title: 'Boost Lite',
    duration: (l) => l.boostDuration24h,
    features: (l) => [l.boostFeature1, l.boostFeature2, l.boostFeature3],
    boostName: (l) => l.boostLite24h,
  },
  {
    boostType: 'standard',
    title: 'Boost Standard',
    duration: (l) => l.boostDuration3d,
    features: (l) => [l.boostFeature4, l.boostFeature5, l.boostFeature6],
    boostName: (l) => l.boostStandard3d,
  },
  {
    boostType: 'max',
    title: 'Boost Max',
    duration: (l) => l.boostDuration7d,
    features: (l) => [l.boostFeature7, l.boostFeature8, l.boostFeature9],
    boostName: (l) => l.boostMax7d,
  },
];

/**
 * The body of the activateBoost call. It carries no member id or duration, just the tier and the
 * names to show.
 */
export interface BoostActivationRequest {
  adId: string;
  boostType: BoostType;
  senderName: string;
  boostName: string;
}

export interface BoostAdPageProps {
  postId: string;
}

/** The text of a failure as the member reads it: a server function's own message first. */
function failureText(e: unknown): string {
  // An empty message falls back to the error's string form, so the snack bar has some text: new
  // Error('') is shown as "Error".
  if (e instanceof BackendError) return e.message || String(e);
  return e instanceof Error ? e.message || String(e) : String(e);
}

export class _BoostAdPageState extends ScreenState<BoostAdPageProps> {
  /**
   * The default for confirm uses the l10n parameter before it, which works because defaults are
   * evaluated from left to right. Passing another function replaces the dialog, as the tests do.
   */
  constructor(
    props: BoostAdPageProps,
    readonly l10n: AppLocalizations,
    /** Asks the member to confirm; true only for "activate". */
    readonly confirm: () => Promise<boolean> = () => askToActivate(l10n),
  ) {
    super(props);
  }

  async _activateBoost(postId: string, boostType: BoostType): Promise<void> {
    const l10n = this.l10n;
    const uid = getAuth().currentUser?.uid;
    if (!uid) {
      ScaffoldMessenger.showSnackBar({ content: l10n.loginToBoost, backgroundColor: ERROR_RED });
      return;
    }
    try {
      // Read before the dialog opens, so a member without a document gets the error without being
      // asked to confirm first.
      const member = await getDoc(doc(getFirestore(), 'users', uid));
      if (!member.exists()) throw new Error(l10n.userNotFound);
      const yes = await this.confirm();
      // The dialog can stay open for long, and the page may be gone when it is answered. In that
      // case nothing is sent, even after a yes.
      if (!this.mounted || !yes) return;
      const name = member.data().name;
      // The assertion holds as long as BOOST_TIERS has an entry for each BoostType. The compiler
      // doesn't check this, so a new type needs its tier added there.
      const tier = BOOST_TIERS.find((t) => t.boostType === boostType)!;
      const request: BoostActivationRequest = {
        adId: postId,
        boostType,
        senderName: name === undefined || name === null ? l10n.defaultUserName : String(name),
        boostName: tier.boostName(l10n),
      };
      await httpsCallable<BoostActivationRequest, unknown>(getFunctions(), 'activateBoost')(request);
      // By now the backend has answered without an error, so leaving the page early costs the
      // member the message and not the boost.
      if (!this.mounted) return;
      // Removes this page's own route instead of popping the topmost one, so a screen opened above
      // it would not be closed by mistake.
      if (this.route?.isActive) this.navigator?.removeRoute(this.route);
      ScaffoldMessenger.showSnackBar({
        content: `${l10n.activate}: ${request.boostName} ✓`,
        backgroundColor: SUCCESS_GREEN,
      });
    } catch (e) {
      console.debug(`Ошибка активации boost: ${String(e)}`);
      // The failure is logged in any case but shown only while the page is still there.
      if (this.mounted) {
        ScaffoldMessenger.showSnackBar({
          content: l10n.errorMessage(failureText(e)),
          backgroundColor: ERROR_RED,
        });
      }
    }
  }
}

async function askToActivate(l10n: AppLocalizations): Promise<boolean> {
  // The dialog's buttons close it with true or false. Comparing with true makes any other result
  // count as a no.
  const answer = await showDialog<boolean>({ builder: () => <ConfirmBoostDialog l10n={l10n} /> });
  return answer === true;
}

/**
 * The value given to pop becomes the result that askToActivate waits for.
 */
function ConfirmBoostDialog({ l10n }: { l10n: AppLocalizations }): ReactNode {
  const navigator = useNavigator();
  return (
    <AlertDialog
      title={l10n.activateBoostQuestion}
      backgroundColor="#14142A"
      actions={
        <>
          <Button onClick={() => navigator.pop(false)} sx={{ color: 'rgba(255,255,255,0.7)' }}>
            {l10n.cancel}
          </Button>
          <Button onClick={() => navigator.pop(true)} sx={{ color: BRAND_CYAN, fontWeight: 700 }}>
            {l10n.activate}
          </Button>
        </>
      }
    />
  );
}

/**
 * The button drops the promise with void, since _activateBoost catches failures of the reads and
 * the call and shows them itself.
 */
function _buildBoostCard(s: _BoostAdPageState, postId: string, tier: BoostTier): ReactNode {
  const l10n = s.l10n;
  return (
    <Box
      key={tier.boostType}
      data-boost-tier={tier.boostType}
      sx={{
        p: 2,
        borderRadius: '18px',
        border: `1px solid ${BRAND_CYAN}`,
        background: 'linear-gradient(135deg, rgba(0, 255, 255, 0.08), rgba(157, 27, 178, 0.12))',
        boxShadow: '0 0 16px rgba(0, 255, 255, 0.25)',
        display: 'flex',
        flexDirection: 'column',
        gap: 1,
      }}
    >
      <Typography sx={{ color: BRAND_CYAN, fontWeight: 700, fontSize: 20 }}>{tier.title}</Typography>
      <Typography sx={{ color: 'rgba(255,255,255,0.7)', fontSize: 14, mt: -0.75 }}>
        {tier.duration(l10n)}
      </Typography>
      {tier.features(l10n).map((text) => (
        <Box key={text} sx={{ display: 'flex', alignItems: 'center', gap: 1, fontSize: 14 }}>
          <CheckIcon sx={{ color: BRAND_CYAN, fontSize: 18 }} />
          {text}
        </Box>
      ))}
      <GradientButton
        height={44}
        radius={12}
        sx={{ mt: 1 }}
        onClick={() => void s._activateBoost(postId, tier.boostType)}
      >
        {l10n.activate}
      </GradientButton>
    </Box>
  );
}

export function BoostAdPage(props: BoostAdPageProps): ReactNode {
  const l10n = useL10n();
  // The state gets the localizations when it is created, while the props are also handed to the
  // hook on each render.
  const s = useScreenState(() => new _BoostAdPageState(props, l10n), props);
  return (
    <FormPage title={l10n.adBoostTitle} data-boost-page="">
      <Typography component="h2" sx={{ fontSize: 24, fontWeight: 700, textAlign: 'center', mt: 1 }}>
        {l10n.selectTariff}
      </Typography>
      <Typography sx={{ textAlign: 'center', color: 'rgba(255,255,255,0.6)', fontSize: 14, mt: -1 }}>
        {l10n.getMoreViews}
      </Typography>
      {BOOST_TIERS.map((tier) => _buildBoostCard(s, props.postId, tier))}
    </FormPage>
  );
}
