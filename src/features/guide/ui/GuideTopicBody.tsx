/*
 * Draws a parsed topic's blocks in the order they come. GuideTopicBody chooses the markup by the
 * kind of block, lists pass through GuideItemRow with a dot or a number in front, and all block
 * text ends in GuideRichText, where the "**" pairs are split at drawing time. Nothing here keeps
 * state, so the same blocks give the same output.
 */
import Box from '@mui/material/Box';
import Typography from '@mui/material/Typography';
import type { ReactNode } from 'react';
import { schemeColors } from '../../../ui/theme/colors';
import { splitBoldRuns } from '../guide-markdown';
import type { GuideBlock } from '../guide-markdown';

/** A guide text with its "**" pairs drawn in weight 600. */
export function GuideRichText({ text }: { readonly text: string }) {
  // Index keys are enough, as the runs hold no state and are split anew from the text on each
  // render. 'Tekan **Simpan** lalu' becomes a span, a strong and a span; an empty text draws
  // nothing.
  return (
    <>
      {splitBoldRuns(text).map((run, index) =>
        run.bold ? (
          <Box component="strong" key={index} sx={{ fontWeight: 600 }}>
            {run.text}
          </Box>
        ) : (
          <span key={index}>{run.text}</span>
        ),
      )}
    </>
  );
}

/**
 * The lead column is 32 wide and cannot shrink, so texts line up whether the lead is a dot of 6 or
 * a circle of 22, and wrapped lines stay clear of it.
 */
function GuideItemRow({ lead, text }: { readonly lead: ReactNode; readonly text: string }) {
  return (
    <Box sx={{ display: 'flex', alignItems: 'flex-start', marginBottom: '6px' }}>
      <Box sx={{ width: 32, flexShrink: 0 }}>{lead}</Box>
      <Typography variant="bodyMedium" component="div" sx={{ flex: 1, minWidth: 0, lineHeight: 1.5 }}>
        <GuideRichText text={text} />
      </Typography>
    </Box>
  );
}

function GuideBulletDot() {
  // The row aligns its parts to the top, so the top margin brings the dot down towards the middle
  // of the first text line.
  return <Box data-testid="panduan-butir" sx={{ width: 6, height: 6, borderRadius: '50%', bgcolor: schemeColors.primary, marginLeft: '8px', marginTop: '8px' }} />;
}

/**
 * Expects a position that already counts from 1; the caller adds 1 to the array index.
 */
function GuideStepNumber({ position }: { readonly position: number }) {
  return (
    <Box
      data-testid="panduan-langkah"
      sx={{
        width: 22,
        height: 22,
        borderRadius: '50%',
        bgcolor: 'rgb(236, 253, 245)',
        color: 'rgb(4, 120, 87)',
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
        fontWeight: 700,
        // A fixed size: the number must stay inside its circle whatever the system text size.
        fontSize: '12px',
      }}
    >
      {position}
    </Box>
  );
}

/** A topic's headings, paragraphs, bullets and numbered steps; steps count from 1 in each list. */
export function GuideTopicBody({ blocks }: { readonly blocks: readonly GuideBlock[] }) {
  return (
    <Box sx={{ display: 'flex', flexDirection: 'column', alignItems: 'stretch' }}>
      {blocks.map((block, index) => {
        // There is no default case: a new kind of block without a case here would draw nothing.
        switch (block.kind) {
          case 'heading':
            // A heading that opens the topic gets no space above it; later ones stand 16 off the
            // block before.
            return (
              <Typography
                key={index}
                data-testid="panduan-subjudul"
                variant="titleMedium"
                component="h2"
                sx={{ marginTop: index === 0 ? 0 : '16px', marginBottom: '8px' }}
              >
                <GuideRichText text={block.text} />
              </Typography>
            );
          case 'paragraph':
            return (
              <Typography key={index} variant="bodyMedium" component="p" sx={{ lineHeight: 1.5, margin: '0 0 12px' }}>
                <GuideRichText text={block.text} />
              </Typography>
            );
          case 'bullets':
          case 'steps':
            // Both list kinds share this markup and differ only in the lead. Positions restart
            // with each block, and a blank line in the file ends a block, so a step written after
            // a blank line is drawn as 1 again.
            return (
              <Box key={index} sx={{ marginBottom: '12px' }}>
                {block.items.map((item, position) => (
                  <GuideItemRow key={position} lead={block.kind === 'bullets' ? <GuideBulletDot /> : <GuideStepNumber position={position + 1} />} text={item} />
                ))}
              </Box>
            );
        }
      })}
    </Box>
  );
}
