/*
 * Opens an ad's details in a bottom sheet over the swipe viewer and leads from there to a chat or
 * the editor; product links are opened separately, without the sheet. The viewer is reached only
 * through ViewerHost: it is paused before the sheet is pushed and resumed when the push settles,
 * so closing paths need no resume of their own. Since the viewer can close during any wait,
 * `mounted` is read again before a notice or a resume.
 */
import type { ReactNode } from 'react';
import { Box, ButtonBase, IconButton, Typography } from '@mui/material';
import ChatIcon from '@mui/icons-material/Chat';
import SendIcon from '@mui/icons-material/Send';
import EditIcon from '@mui/icons-material/Edit';
import { errorText } from '#/platform/backend/app';
import { doc, getFirestore, increment, updateDoc } from '#/platform/backend/firestore';
import { Clipboard } from '#/platform/device/clipboard';
import { canLaunchUrl, launchUrl } from '#/platform/device/url_launcher';
import { ModalBottomSheetRoute } from '#/platform/ui/dialogs';
import { rootNavigator, type Route } from '#/platform/ui/navigator';
import { ScaffoldMessenger } from '#/platform/ui/snack_bar';
import { BRAND_CYAN } from '#/platform/ui/theme';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { buildContactMessage, contactLocalizations, telegramUri, whatsappUri } from '#/utils/contact_links';

/*
 * The ad's whole text behind its preview line, with the seller's contacts for other members and
 * the edit button for the author; and the opening of a sponsored ad's product link.
 */

export const WHATSAPP_GREEN = '#25D366';
export const TELEGRAM_BLUE = '#2AABEE';
const ERROR_RED = '#D32F2F';
/**
 * Gives the "copied" notice a moment on screen before the chat application covers it.
 */
const TELEGRAM_PAUSE_MS = 350;
const PREVIEW_LIMIT = 45;

/**
 * Splitting by grapheme keeps an emoji built from several code points, or a letter with its
 * combining marks, in one piece; slicing the string itself could cut through it.
 */
const GRAPHEMES = new Intl.Segmenter(undefined, { granularity: 'grapheme' });

/** The preview line's text: the first 45 user-perceived characters, then "...". */
export function shortDescription(text: string): string {
  const chars = [...GRAPHEMES.segment(text)].map((s) => s.segment);
  // A text of exactly 45 characters comes back unchanged; one of 46 loses its last character and
  // gains the dots.
  return chars.length > PREVIEW_LIMIT ? `${chars.slice(0, PREVIEW_LIMIT).join('')}...` : text;
}

/** What of the swipe viewer the overlay, the product link and owner editing use. */
export interface ViewerHost {
  /**
   * Read this after each wait instead of keeping an earlier value.
   */
  readonly mounted: boolean;
  _pauseCurrentContent(): void;
  _resumeCurrentContent(): void;
  _editPost(
    postId: string,
    currentPrice: string,
    currentDescription: string,
    contacts?: { currentWhatsapp?: string; currentTelegram?: string },
  ): Promise<void>;
}

/**
 * An empty contact means there is none, and hides its button.
 */
export interface DescriptionOverlayArgs {
  description: string;
  isOwner: boolean;
  postId: string;
  price: string;
  telegramContact: string;
  title: string;
  whatsappPhone: string;
}

/**
 * Pauses the ad and opens the sheet; returns at once. Whichever way the sheet closes, the ad
 * goes on.
 */
export function openDescriptionOverlay(host: ViewerHost, args: DescriptionOverlayArgs): void {
  // Pausing comes before the push, so the ad does not play on beneath the sheet.
  host._pauseCurrentContent();
  const route: ModalBottomSheetRoute = new ModalBottomSheetRoute({
    backgroundColor: '#111122',
    borderRadius: 22,
    isScrollControlled: true,
    // The builder hands the route to its own content so that buttons can close this sheet. This
    // relies on the builder running after the constructor has returned, when `route` is set.
    builder: () => <OverlayContent host={host} args={args} route={route} />,
  });
  // `finally` covers a rejected push as well as a normal close, so neither leaves the ad paused.
  void rootNavigator()
    .push(route)
    .finally(() => {
      // A viewer that closed while the sheet was open must not start playing again.
      if (host.mounted) host._resumeCurrentContent();
    });
}

/**
 * Removes this very route instead of popping whatever is on top. The isActive check makes a second
 * call, or one on a sheet already gone, do nothing.
 */
function closeSheet(route: Route): void {
  if (route.isActive) route.navigator?.removeRoute(route);
}

/**
 * One text serves both chats: WhatsApp carries it inside the link, Telegram by way of the
 * clipboard.
 */
function contactMessage(args: DescriptionOverlayArgs): string {
  return buildContactMessage(contactLocalizations(), args.description, args.postId, args.price, args.title);
}

async function openWhatsapp(args: DescriptionOverlayArgs): Promise<void> {
  const link = whatsappUri(contactMessage(args), args.whatsappPhone);
  // A number that yields no link makes the tap do nothing.
  if (!link) return;
  if (await canLaunchUrl(link)) await launchUrl(link, { mode: 'externalApplication' });
}

/**
 * The order matters: the link is built first, so an unusable contact neither touches the clipboard
 * nor closes the sheet; then come the copy, the closing, the notice and the chat.
 */
async function openTelegram(
  host: ViewerHost,
  args: DescriptionOverlayArgs,
  route: Route,
  l10n: AppLocalizations,
): Promise<void> {
  const link = telegramUri(args.telegramContact);
  if (!link) return;
  // The Telegram link is built from the contact alone, so the member pastes the message. Waiting
  // for the copy keeps the notice below true: if copying fails, the sheet stays open and no notice
  // appears.
  await Clipboard.setData({ text: contactMessage(args) });
  closeSheet(route);
  // The notice needs the viewer; the chat does not: a viewer closed meanwhile still opens it.
  if (host.mounted) {
    ScaffoldMessenger.showSnackBar({ content: l10n.messageCopied });
    await new Promise((r) => setTimeout(r, TELEGRAM_PAUSE_MS));
  }
  if (await canLaunchUrl(link)) await launchUrl(link, { mode: 'externalApplication' });
}

function OverlayContent(props: { host: ViewerHost; args: DescriptionOverlayArgs; route: Route }): ReactNode {
  const { host, args, route } = props;
  const l10n = useL10n();
  // Authors get no contact buttons for their own ad. With both contacts empty the whole row goes,
  // and its top margin with it.
  const showContacts = !args.isOwner && (args.whatsappPhone !== '' || args.telegramContact !== '');
  return (
    <Box
      data-description-overlay={args.postId}
      sx={{ p: '20px', pb: 'calc(20px + env(safe-area-inset-bottom))', color: '#fff' }}
    >
      {args.isOwner && (
        <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'space-between', mb: '12px' }}>
          <Typography sx={{ fontSize: 14, color: 'rgba(255,255,255,0.7)' }}>{l10n.description}</Typography>
          <IconButton
            aria-label={l10n.editPostTitle}
            data-edit-post=""
            onClick={() => {
              // The sheet closes first so that the editor does not open above it; the values come
              // from `args`, which outlives the sheet.
              closeSheet(route);
              void host._editPost(args.postId, args.price, args.description, {
                currentWhatsapp: args.whatsappPhone,
                currentTelegram: args.telegramContact,
              });
            }}
            sx={{ color: BRAND_CYAN }}
          >
            <EditIcon />
          </IconButton>
        </Box>
      )}
      <Typography
        dir="auto"
        data-member-content=""
        sx={{ fontSize: 16, color: '#fff', whiteSpace: 'pre-wrap', overflowWrap: 'anywhere' }}
      >
        {args.description}
      </Typography>
      {showContacts && (
        <Box sx={{ display: 'flex', gap: '10px', mt: '16px' }}>
          {args.whatsappPhone !== '' && (
            <ContactButton
              label="WhatsApp"
              color={WHATSAPP_GREEN}
              icon={<ChatIcon />}
              href={whatsappUri(contactMessage(args), args.whatsappPhone)}
              onTap={() => void openWhatsapp(args)}
            />
          )}
          {args.telegramContact !== '' && (
            <ContactButton
              label="Telegram"
              color={TELEGRAM_BLUE}
              icon={<SendIcon />}
              href={telegramUri(args.telegramContact)}
              onTap={() => void openTelegram(host, args, route, l10n)}
            />
          )}
        </Box>
      )}
    </Box>
  );
}

function ContactButton(props: {
  label: string;
  color: string;
  icon: ReactNode;
  /**
   * Used only for the data attribute; the tap builds its link anew. Null becomes an empty
   * attribute, and the button still shows.
   */
  href: string | null;
  onTap: () => void;
}): ReactNode {
  return (
    <ButtonBase
      // The built link, for whoever looks at the page; the tap opens it the application's way.
      data-contact-link={props.href ?? ''}
      onClick={props.onTap}
      sx={{
        flex: 1,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 1,
        py: '14px',
        borderRadius: '12px',
        backgroundColor: props.color,
        color: '#fff',
        fontWeight: 700,
        fontSize: 15,
      }}
    >
      {props.icon}
      <span>{props.label}</span>
    </ButtonBase>
  );
}

/**
 * Lets the URL parser decide: it lowercases the scheme, so "HTTPS:" passes, while "javascript:"
 * parses but matches neither. A text without a scheme makes the constructor throw, which counts as
 * no.
 */
function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:';
  } catch {
    return false;
  }
}

/**
 * A sponsored ad's product page: the click is counted on the ad first, then the page opens
 * outside the application. Only web addresses open, so a stored link can never run script in
 * the application or reach it through an opener.
 */
export async function openAffiliateLink(host: ViewerHost, url: string, postId: string): Promise<void> {
  if (!url) return;
  try {
    // The count is awaited, so a failed update goes to the catch below and the page does not open.
    // `increment` adds on the server, so simultaneous clicks do not overwrite one another. An ad
    // without a real id is not counted, but its page can still open.
    if (postId && postId !== 'no-id')
      await updateDoc(doc(getFirestore(), 'ads', postId), { clicks: increment(1) });
    // The scheme is tested before the platform sees the address. A false from any of the three
    // steps falls through to the notice.
    if (
      isWebAddress(url) &&
      (await canLaunchUrl(url)) &&
      (await launchUrl(url, { mode: 'externalApplication' }))
    )
      return;
    if (host.mounted)
      ScaffoldMessenger.showSnackBar({
        content: 'Не удалось открыть ссылку',
        backgroundColor: ERROR_RED,
        duration: 4000,
      });
  } catch (e) {
    // Failures of the count and of the launch both end here, so the returned promise does not
    // reject for them.
    if (host.mounted)
      ScaffoldMessenger.showSnackBar({ content: `Ошибка: ${errorText(e)}`, backgroundColor: ERROR_RED });
  }
}
