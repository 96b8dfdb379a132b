/*
 * Lets a member report a track with a reason and an optional description. `ReportSheet` holds the
 * two inputs and passes them to `_submitReport`, which closes the sheet, reads the member's name,
 * builds the document with `trackReportDocument` and stores it unless that member has already
 * reported the track. The track comes in as a loose record, so its text fields go through `textOf`
 * before they are stored. Messages appear after the sheet is gone and depend on `stillThere`.
 */
import { useState, type ReactNode } from 'react';
import { Box, Button, FormControlLabel, InputBase, Radio, RadioGroup, Typography } from '@mui/material';
import { getAuth } from '#/platform/backend/auth';
import {
  doc,
  getDoc,
  getFirestore,
  serverTimestamp,
  setDoc,
  type FieldValue,
} from '#/platform/backend/firestore';
import { trackDocId } from '#/services/music_worker';
import { useViewInsets } from '#/platform/ui/media_query';
import type { Route } from '#/platform/ui/navigator';
import { useL10n, type AppLocalizations } from '#/l10n/app_localizations';
import { displayArtist } from '#/music_page/helpers/track_display';
import {
  always,
  closeRoute,
  MESSAGE_GREEN,
  MESSAGE_RED,
  openSheet,
  showMessage,
  type StillThere,
} from '#/music_page/dialogs/dialog_common';

/**
 * Counted in code points, not UTF-16 units, wherever the text is cut or counted by spreading it;
 * an emoji made of one surrogate pair counts as one and is never split in half.
 */
export const REPORT_DESCRIPTION_MAX = 500;

/**
 * Turns a missing or non-text field into an empty string, so no `undefined` gets into the stored
 * document.
 */
const textOf = (v: unknown) => (typeof v === 'string' ? v : '');

/** The reasons in the order shown, each stored as its label in the member's language. */
export function reportReasons(l10n: AppLocalizations): string[] {
  // The sheet uses each label as key and as radio value, so the four labels must differ from one
  // another in every language.
  return [l10n.reportCopyright, l10n.reportInappropriate, l10n.reportSpam, l10n.categoryOther];
}

/** A member's report of a track, track_reports/{id}; written once and never updated. */
export interface TrackReportDocument {
  /**
   * The track's `id`, or its `key` when the id is missing or empty; the document's own id is built
   * from it as well.
   */
  trackId: string;
  trackTitle: string;
  trackArtist: string;
  trackUrl: string;
  /**
   * Empty when the track does not name its uploader.
   */
  uploadedBy: string;
  reporterId: string;
  /**
   * A copy of the name at the time of the report; it does not follow later changes.
   */
  reporterName: string;
  /** The reason's label as the reporter saw it, in the reporter's language. */
  reason: string;
  /**
   * Trimmed first and cut to the maximum afterwards, so outer spaces use up none of the length.
   * May be empty.
   */
  description: string;
  status: 'pending';
  /**
   * A marker from `serverTimestamp()` that the backend replaces with its own time, so the device
   * clock plays no part.
   */
  createdAt: FieldValue;
}

/** The report as it is stored, field by field in its order. */
export function trackReportDocument(
  track: Record<string, unknown>,
  reporter: { id: string; name: string },
  reason: string,
  description: string,
): TrackReportDocument {
  return {
    trackId: textOf(track.id) || textOf(track.key),
    trackTitle: textOf(track.title),
    trackArtist: textOf(track.artist),
    trackUrl: textOf(track.url),
    uploadedBy: textOf(track.uploadedBy),
    reporterId: reporter.id,
    reporterName: reporter.name,
    reason,
    description: [...description.trim()].slice(0, REPORT_DESCRIPTION_MAX).join(''),
    status: 'pending',
    createdAt: serverTimestamp(),
  };
}

/**
 * Sends a report. Signed out nothing happens and the sheet stays; otherwise the sheet closes
 * first and the outcome shows on the screen that opened it.
 */
export async function _submitReport(
  args: { track: Record<string, unknown>; reason: string; description: string; route: Route | null },
  l10n: AppLocalizations,
  stillThere: StillThere = always,
): Promise<void> {
  const uid = getAuth().currentUser?.uid;
  // Returns before the route is closed, which is what leaves the sheet open for a signed-out
  // visitor.
  if (!uid) return;
  // Closing before the first await also takes the send button away, so a slow connection cannot
  // lead to a second tap.
  if (args.route) closeRoute(args.route);
  try {
    const db = getFirestore();
    // The name comes from the member's stored profile. A missing profile or a name that is not
    // text gives an empty `reporterName`, and the report is still sent.
    const member = await getDoc(doc(db, 'users', uid));
    const name = member.data()?.name;
    const report = trackReportDocument(
      args.track,
      { id: uid, name: typeof name === 'string' ? name : '' },
      args.reason,
      args.description,
    );
    // One report per member and track: its id names both. A track reported before stays reported.
    const ref = doc(db, 'track_reports', `${uid}_${trackDocId(report.trackId)}`);
    // For the member `rita` and the track `library/song.mp3` the id is `rita_library___song.mp3`.
    // When that document exists nothing is written, so the first reason and description stay, yet
    // the member sees the same confirmation.
    if (!(await getDoc(ref)).exists()) await setDoc(ref, report);
    showMessage(stillThere, l10n.reportSent, MESSAGE_GREEN, 2000);
  } catch (e) {
    // Failures of the reads and of the write all end here, so the returned promise does not reject
    // because of them.
    showMessage(stillThere, `Error: ${e instanceof Error ? e.message : String(e)}`, MESSAGE_RED);
  }
}

function ReportSheet(props: {
  route: Route;
  track: Record<string, unknown>;
  stillThere: StillThere;
}): ReactNode {
  const l10n = useL10n();
  // The bottom inset is added to the padding so that the send button stays above whatever covers
  // the lower edge, such as the keyboard.
  const insets = useViewInsets();
  // Null means that nothing is chosen yet and keeps the send button disabled. The radio group gets
  // an empty string instead, so it stays a controlled input from the first render.
  const [reason, setReason] = useState<string | null>(null);
  // Holds the text as typed, already cut to the maximum but not trimmed: ' loud ' counts as 6 here
  // and is stored as the 4 characters 'loud'.
  const [description, setDescription] = useState('');
  return (
    <Box
      data-report-track=""
      sx={{
        px: 3,
        pt: 2.5,
        pb: `calc(${insets.bottom}px + env(safe-area-inset-bottom) + 16px)`,
        color: '#fff',
      }}
    >
      <Typography sx={{ fontWeight: 700, fontSize: 18 }}>{l10n.reportTrack}</Typography>
      <Typography noWrap sx={{ color: 'rgba(255,255,255,0.6)', fontSize: 14, mt: 0.5 }}>
        {`${textOf(props.track.title)} — ${displayArtist(props.track.artist)}`}
      </Typography>
      <RadioGroup value={reason ?? ''} onChange={(e) => setReason(e.target.value)} sx={{ my: 1 }}>
        {reportReasons(l10n).map((r) => (
          <FormControlLabel
            key={r}
            value={r}
            label={r}
            control={<Radio sx={{ color: 'rgba(255,255,255,0.6)', '&.Mui-checked': { color: '#00FFFF' } }} />}
          />
        ))}
      </RadioGroup>
      <InputBase
        multiline
        maxRows={3}
        value={description}
        onChange={(e) => setDescription([...e.target.value].slice(0, REPORT_DESCRIPTION_MAX).join(''))}
        placeholder={l10n.reportDescription}
        inputProps={{ 'aria-label': l10n.reportDescription, maxLength: REPORT_DESCRIPTION_MAX }}
        sx={{
          width: '100%',
          color: '#fff',
          p: 1.5,
          borderRadius: '10px',
          backgroundColor: 'rgba(255,255,255,0.08)',
        }}
      />
      <Typography sx={{ textAlign: 'right', fontSize: 12, color: 'rgba(255,255,255,0.5)', mt: 0.5 }}>
        {`${[...description].length}/${REPORT_DESCRIPTION_MAX}`}
      </Typography>
      <Button
        fullWidth
        variant="contained"
        disabled={reason === null}
        onClick={() =>
          reason !== null &&
          void _submitReport(
            { track: props.track, reason, description, route: props.route },
            l10n,
            props.stillThere,
          )
        }
        sx={{
          mt: 1.5,
          py: 1.25,
          backgroundColor: '#E53935',
          '&:hover': { backgroundColor: '#C62828' },
          '&.Mui-disabled': { backgroundColor: 'rgba(255,255,255,0.12)', color: 'rgba(255,255,255,0.4)' },
        }}
      >
        {l10n.send}
      </Button>
    </Box>
  );
}

/** The report sheet for a track; opens for anyone, sending needs a member. */
export const ReportTrackDialog = {
  show(track: Record<string, unknown>, { stillThere = always }: { stillThere?: StillThere } = {}): Route {
    return openSheet((route) => <ReportSheet route={route} track={track} stillThere={stillThere} />, {
      isScrollControlled: true,
    });
  },
};
