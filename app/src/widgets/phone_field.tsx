/*
 * Draws an international phone input whose number and country live in a controller supplied by the
 * caller. Typed text goes through the filter into that controller, and its notifications redraw
 * the border, the status line and the own-number button. The country button opens a searchable
 * sheet; the code picked there comes back as the sheet's result and is written to the controller.
 * The component itself keeps just the focus flag and the account's number as read at mounting.
 */
import { useState, type ChangeEvent } from 'react';
import {
  Box,
  Button,
  InputAdornment,
  InputBase,
  List,
  ListItemButton,
  TextField,
  Typography,
} from '@mui/material';
import { useTheme } from '@mui/material/styles';
import ArrowDropDownIcon from '@mui/icons-material/ArrowDropDown';
import PhoneIcon from '@mui/icons-material/Phone';
import SearchIcon from '@mui/icons-material/Search';
import { countryList, type CountryItem } from '#/l10n/all_countries';
import { useL10n } from '#/l10n/app_localizations';
import { getAuth } from '#/platform/backend/auth';
import { showModalBottomSheet } from '#/platform/ui/dialogs';
import { useViewInsets } from '#/platform/ui/media_query';
import { useNavigator } from '#/platform/ui/navigator';
import { useListenable } from '#/platform/ui/observable';
import { dialCodeFor, dialCodes, digitsOf, flagFor } from '#/utils/dial_codes';
import type { PhoneFieldController, TextEditingValue } from '#/widgets/phone_field_controller';
import { Ltr } from '#/widgets/ltr';

const GREEN = '#25D366';
const RED_ACCENT = '#FF5252';
const CYAN = '#00FFFF';
/**
 * Counts blanks, brackets and dashes as well as digits. Both the filter and the input's own
 * maxLength use it.
 */
const MAX_LENGTH = 24;
/**
 * The dash stands last so that it is a literal and not a range. There is no g flag, which would
 * make repeated test() calls remember a position and skip characters.
 */
const ALLOWED_CHAR = /[\d\s()+-]/;

/**
 * The edit an input filter lets through: characters outside the allowed set are dropped
 * (also from a paste), and the text is kept to 24 characters; a full field refuses more.
 */
export function filterPhoneInput(
  previous: TextEditingValue,
  text: string,
  caret: number = text.length,
): TextEditingValue {
  const keep = (s: string) => [...s].filter((ch) => ALLOWED_CHAR.test(ch)).join('');
  let filtered = keep(text);
  // The caret is placed by counting the kept characters in front of it: with "Tel: +49" and the
  // caret at 8, " +49" remains and the caret becomes 4.
  let at = keep(text.slice(0, caret)).length;
  if (filtered.length > MAX_LENGTH) {
    // A full field returns the old value untouched, so a digit inserted in the middle can't push
    // out the last one. A field with room takes what fits: 20 characters plus a paste of 10 at the
    // end keep the first 24 of the 30.
    if (previous.text.length >= MAX_LENGTH) return previous;
    filtered = filtered.slice(0, MAX_LENGTH);
    at = Math.min(at, MAX_LENGTH);
  }
  return { text: filtered, selection: { start: at, end: at } };
}

/** The countries the picker lists for a search text, in the list's order. */
export function filterCountries(search: string): CountryItem[] {
  // Countries without a dial code are left out, so the prefix test below finds a code for every
  // row.
  const rows = countryList.filter((c) => Object.hasOwn(dialCodes, c.code));
  const query = search.trim().toLowerCase();
  if (!query) return rows;
  // A search without digits gives an empty string here, and every code starts with that; the check
  // for '' below keeps "xyz" from matching all rows.
  const digits = digitsOf(query);
  return rows.filter(
    (c) =>
      c.name.toLowerCase().includes(query) ||
      c.code.toLowerCase() === query ||
      (digits !== '' && dialCodes[c.code].startsWith(digits)),
  );
}

/** The member's own verified number as the account records it, or null. Never fails. */
export function verifiedOwnPhone(): string | null {
  try {
    // Signed out, no number and a blank number all end up as null.
    const phone = getAuth().currentUser?.phoneNumber?.trim();
    return phone ? phone : null;
  } catch {
    return null;
  }
}

export interface PhoneFieldProps {
  controller: PhoneFieldController;
}

/** International phone-number input: country button, number, status line and the own-number button. */
export function PhoneField({ controller }: PhoneFieldProps) {
  const rtl = useTheme().direction === 'rtl';
  const t = useL10n();
  useListenable(controller);
  // The function itself is passed, so it runs once at mounting; a sign-in while the field is shown
  // doesn't change the offer.
  const [ownPhone] = useState(verifiedOwnPhone);
  const [focused, setFocused] = useState(false);

  const valid = controller.isValid;
  // An empty number counts as valid, so an untouched field isn't red. The 80 appended to the green
  // is a hex alpha of about one half.
  const borderColor = !valid ? RED_ACCENT : focused ? GREEN : `${GREEN}80`;
  const value = controller.textController.value;

  const onChange = (e: ChangeEvent<HTMLInputElement>) => {
    const input = e.target;
    const next = filterPhoneInput(value, input.value, input.selectionStart ?? input.value.length);
    controller.textController.value = next;
    if (next.text !== input.value) {
      // The DOM already shows the refused characters; put the filtered text back at once.
      input.value = next.text;
      // Assigning a different value sends the caret to the end of the input. Typing x after the 12
      // in "1234" would otherwise leave it behind the 4 rather than at 2.
      input.setSelectionRange(next.selection.start, next.selection.end);
    }
  };

  const pickCountry = async () => {
    const iso = await showModalBottomSheet<string>({
      isScrollControlled: true,
      backgroundColor: '#111122',
      builder: () => <CountryPickerSheet selectedIso={controller.iso} />,
    });
    // Without a code from the sheet the country stays as it was; picking the current one again is
    // ignored by the setter.
    if (iso) controller.iso = iso;
  };
  return (
    <Box>
      <Box sx={{ display: 'flex', alignItems: 'stretch', gap: 1 }}>
        <Button
          onClick={() => void pickCountry()}
          data-testid="phone-country"
          sx={{
            color: 'white',
            border: '1px solid rgba(255,255,255,0.24)',
            borderRadius: '12px',
            px: 1.25,
            textTransform: 'none',
            minWidth: 0,
            gap: 0.5,
          }}
        >
          <span>{flagFor(controller.iso)}</span>
          <Ltr>+{dialCodeFor(controller.iso)}</Ltr>
          <ArrowDropDownIcon fontSize="small" />
        </Button>
        <TextField
          fullWidth
          value={value.text}
          onChange={onChange}
          onSelect={(e) => {
            // Caret moves reach the controller too, so its selection matches the input. They
            // notify its listeners even when the text is the same.
            const el = e.target as HTMLInputElement;
            controller.textController.value = {
              text: el.value,
              selection: { start: el.selectionStart ?? 0, end: el.selectionEnd ?? 0 },
            };
          }}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          placeholder={t.phoneNumberLabel}
          slotProps={{
            // Digits read left to right in every language; the hint is aligned like the page's text.
            htmlInput: {
              inputMode: 'tel',
              type: 'tel',
              dir: 'ltr',
              maxLength: MAX_LENGTH,
              'data-testid': 'phone-input',
              style: { textAlign: rtl ? 'right' : 'left' },
            },
          }}
          sx={{
            '& .MuiOutlinedInput-root': {
              borderRadius: '12px',
              '& fieldset, &:hover fieldset, &.Mui-focused fieldset': { borderColor },
            },
          }}
        />
      </Box>
      {!valid ? (
        <Typography sx={{ color: RED_ACCENT, fontSize: 12, mt: 0.75 }}>{t.phoneInvalid}</Typography>
      ) : !controller.isEmpty ? (
        <Typography sx={{ color: GREEN, fontSize: 12, mt: 0.75 }} data-testid="phone-e164">
          <Ltr>{controller.e164}</Ltr>
        </Typography>
      ) : null}
      {ownPhone && ownPhone !== controller.e164 ? (
        <Button
          startIcon={<PhoneIcon />}
          onClick={() => controller.applyNumber(ownPhone)}
          sx={{ color: GREEN, textTransform: 'none', mt: 0.5, px: 0 }}
        >
          {t.useMyNumber}
        </Button>
      ) : null}
    </Box>
  );
}

/**
 * Keeps its search text to itself and filters the list anew on every render. Tapping a row pops
 * the sheet with that country's code, which is what pickCountry awaits.
 */
function CountryPickerSheet({ selectedIso }: { selectedIso: string }) {
  const t = useL10n();
  const navigator = useNavigator();
  const [search, setSearch] = useState('');
  const rows = filterCountries(search);
  const insets = useViewInsets();

  return (
    <Box
      sx={{
        height: '75vh',
        // Lifted above the on-screen keyboard and the system's bottom inset, so the list stays visible.
        mb: `calc(${insets.bottom}px + env(safe-area-inset-bottom))`,
        display: 'flex',
        flexDirection: 'column',
      }}
    >
      <Typography sx={{ color: 'white', fontSize: 18, fontWeight: 700, px: 2, pt: 2, pb: 1 }}>
        {t.selectCountry}
      </Typography>
      <InputBase
        value={search}
        onChange={(e) => setSearch(e.target.value)}
        placeholder={t.searchCountry}
        startAdornment={
          <InputAdornment position="start">
            <SearchIcon sx={{ color: 'rgba(255,255,255,0.6)' }} />
          </InputAdornment>
        }
        inputProps={{ 'data-testid': 'country-search' }}
        sx={{
          mx: 2,
          mb: 1,
          px: 1.5,
          py: 0.5,
          borderRadius: '12px',
          bgcolor: 'rgba(255,255,255,0.08)',
          color: 'white',
        }}
      />
      <List sx={{ flex: 1, overflowY: 'auto', contentVisibility: 'auto' }}>
        {rows.map((c) => (
          <ListItemButton
            key={c.code}
            onClick={() => navigator.pop(c.code)}
            data-testid={`country-${c.code}`}
          >
            <Box component="span" sx={{ fontSize: 22, mr: 1.5 }}>
              {flagFor(c.code)}
            </Box>
            <Typography sx={{ flex: 1, color: c.code === selectedIso ? CYAN : 'white' }}>{c.name}</Typography>
            <Typography sx={{ color: 'rgba(255,255,255,0.6)' }}>
              <Ltr>+{dialCodeFor(c.code)}</Ltr>
            </Typography>
          </ListItemButton>
        ))}
      </List>
    </Box>
  );
}
