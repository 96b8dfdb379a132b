/*
 * Shows a web page in an iframe under a title bar, with a progress bar until the frame reports its
 * load. The state object outlives single renders: it listens for the page's request to close, and
 * after each load it hooks into the framed document where the browser allows that. Through those
 * hooks a mail link is sent to the device instead of the frame, and leaving the page brings the
 * progress bar back. The close button and the page's own message end in the same method, which
 * pops the route.
 */
import { createRef, type ReactNode } from 'react';
import { Box, IconButton, LinearProgress, Typography } from '@mui/material';
import CloseIcon from '@mui/icons-material/Close';
import { ScreenState, useScreenState } from '#/platform/ui/screen_state';
import { listenToWebView } from '#/platform/ui/web_view_bridge';
import { launchUrl } from '#/platform/device/url_launcher';
import { useL10n } from '#/l10n/app_localizations';

const BACKGROUND = '#0A0A1A';
const ACCENT = '#00FFFF';
/** What the bar shows once a page has started loading; a frame reports nothing before it is done. */
const STARTED = 10;

export interface WebViewPageProps {
  url: string;
  title: string;
}

/** Whether a navigation may happen inside the web page; e-mail links go to the mail application. */
export function allowsNavigation(url: string | null | undefined): boolean {
  // No address means there is nothing to send elsewhere, so the navigation is left to the frame.
  if (!url) return true;
  try {
    // A relative address takes the scheme of the application's own page, so '/terms.html' stays
    // inside, while a mailto: address keeps its own scheme and gives false.
    return new URL(url, location.href).protocol !== 'mailto:';
  } catch {
    // Text that cannot be parsed as an address is left to the frame as well.
    return true;
  }
}

export class _WebViewPageState extends ScreenState<WebViewPageProps> {
  /** Load progress from 0 to 1. */
  progress = 0;
  readonly frame = createRef<HTMLIFrameElement>();
  private stopListening: (() => void) | null = null;
  /**
   * Removes the listeners set on the page in the frame; null when no page is hooked.
   */
  private detachPage: (() => void) | null = null;

  /**
   * The frame is handed over as a getter because the ref is null until React has mounted the
   * iframe.
   */
  override initState(): void {
    // The page closes the screen through this handler, accepted only from the page itself.
    this.stopListening = listenToWebView(() => this.frame.current, this.props.url, {
      closeWebView: () => this.close(),
    });
    this.onProgress(STARTED);
  }

  override dispose(): void {
    this.stopListening?.();
    this.detachPage?.();
  }

  onProgress(percent: number): void {
    if (!this.mounted) return;
    // The percentage is clamped before scaling: 10 gives 0.1, and 130 gives 1. The bar is rendered
    // only below 1, so 100 hides it.
    this.setState(() => (this.progress = Math.min(100, Math.max(0, percent)) / 100));
  }

  close(): void {
    // The page's message can arrive when the screen is already gone; popping then would take away
    // another route.
    if (!this.mounted) return;
    this.navigator?.pop();
  }

  /** A page finished loading inside the frame. */
  onFrameLoad(): void {
    // Done before the frame's document is touched, so the bar also goes away for a page whose
    // document cannot be read.
    this.onProgress(100);
    this.detachPage?.();
    this.detachPage = null;
    let win: Window | null = null;
    let doc: Document | null = null;
    try {
      win = this.frame.current?.contentWindow ?? null;
      doc = win?.document ?? null;
    } catch {
      // A page of another origin keeps its links to itself.
    }
    // For a page of another origin win is set, but reading its document throws, so doc is still
    // null here and no listeners are added.
    if (!win || !doc) return;
    const onClick = (e: MouseEvent) => {
      // The click may land on an element inside the link, such as an icon, so the nearest
      // enclosing anchor is looked up. Its href property is already absolute.
      const link = (e.target as Element | null)?.closest?.('a[href]') as HTMLAnchorElement | null;
      if (!link || allowsNavigation(link.href)) return;
      e.preventDefault();
      void launchUrl(link.href, { mode: 'externalApplication' });
    };
    // The page is being left for another one: the bar returns to 0.1 until the next load event.
    const onLeave = () => this.onProgress(STARTED);
    doc.addEventListener('click', onClick);
    win.addEventListener('pagehide', onLeave);
    this.detachPage = () => {
      doc.removeEventListener('click', onClick);
      win.removeEventListener('pagehide', onLeave);
    };
  }
}

/** One web page shown inside the application, which the page itself may close. */
export function WebViewPage(props: WebViewPageProps): ReactNode {
  const l10n = useL10n();
  const s = useScreenState(() => new _WebViewPageState(props), props);
  return (
    <Box sx={{ height: '100%', display: 'flex', flexDirection: 'column', backgroundColor: BACKGROUND }}>
      <Box
        component="header"
        sx={{
          display: 'flex',
          alignItems: 'center',
          gap: 1,
          px: 1,
          minHeight: 56,
          backgroundColor: BACKGROUND,
        }}
      >
        <IconButton aria-label={l10n.close} onClick={() => s.close()} sx={{ color: ACCENT }}>
          <CloseIcon />
        </IconButton>
        <Typography component="h1" noWrap sx={{ fontWeight: 700, fontSize: 20, color: ACCENT }}>
          {props.title}
        </Typography>
      </Box>
      <Box sx={{ position: 'relative', flex: 1 }}>
        <iframe
          ref={s.frame}
          src={props.url}
          title={props.title}
          onLoad={() => s.onFrameLoad()}
          sandbox="allow-scripts allow-same-origin allow-forms allow-popups allow-popups-to-escape-sandbox"
          style={{
            position: 'absolute',
            inset: 0,
            width: '100%',
            height: '100%',
            border: 0,
            background: 'transparent',
            colorScheme: 'normal',
          }}
        />
        {s.progress < 1 && (
          <LinearProgress
            variant="determinate"
            value={s.progress * 100}
            aria-label={l10n.loading}
            sx={{
              position: 'absolute',
              top: 0,
              left: 0,
              right: 0,
              backgroundColor: 'transparent',
              '& .MuiLinearProgress-bar': { backgroundColor: ACCENT },
            }}
          />
        )}
      </Box>
    </Box>
  );
}
