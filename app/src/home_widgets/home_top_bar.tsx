import type { ReactNode } from 'react';
import { Box } from '@mui/material';
import { brandGradientMask } from '#/utils/category_helper';

/**
 * The bar over the top of the feed: a strip of category chips. This is the plain bar: the
 * search button and the country settings gear come with the full bar.
 */
export function HomeTopBar(props: {
  categories: string[];
  selectedCategories: Set<string>;
  onAllTap: () => void;
  onCategoryTap: (text: string) => void;
  onFiltersChanged: () => void;
}): ReactNode {
  return (
    <Box
      data-top-bar=""
      sx={{
        pt: 'max(0px, calc(env(safe-area-inset-top) - 15px))',
        background: 'linear-gradient(to bottom, rgba(0,0,0,0.6), rgba(0,0,0,0))',
      }}
    >
      <Box
        role="tablist"
        sx={{
          height: 40,
          display: 'flex',
          alignItems: 'center',
          gap: 2,
          px: 2,
          overflowX: 'auto',
          scrollbarWidth: 'none',
          whiteSpace: 'nowrap',
        }}
      >
        {props.categories.map((label, i) => {
          const selected = props.selectedCategories.has(label);
          return (
            <Box
              key={label}
              component="button"
              role="tab"
              aria-selected={selected}
              onClick={() => (i === 0 ? props.onAllTap() : props.onCategoryTap(label))}
              sx={{
                flex: '0 0 auto',
                background: 'none',
                border: 0,
                p: 0,
                cursor: 'pointer',
                font: 'inherit',
                fontSize: 14,
                fontWeight: selected ? 700 : 400,
                color: 'rgba(255,255,255,0.7)',
                ...(selected ? brandGradientMask : {}),
              }}
            >
              {label}
            </Box>
          );
        })}
      </Box>
    </Box>
  );
}
