import Box from '@mui/material/Box';
import Button from '@mui/material/Button';
import CircularProgress from '@mui/material/CircularProgress';
import Dialog from '@mui/material/Dialog';
import DialogActions from '@mui/material/DialogActions';
import DialogContent from '@mui/material/DialogContent';
import DialogTitle from '@mui/material/DialogTitle';
import Typography from '@mui/material/Typography';
import { useEffect } from 'react';
import { openDialog } from '../../../ui/dialogs';
import type { DialogControls } from '../../../ui/dialogs';
import type { UiStore } from '../../../ui/toasts';

/** One answer button of a question: what it returns, its text and key, and how it looks. */
export interface QuestionButton<T> {
  readonly answer: T;
  readonly label: string;
  readonly testId?: string;
  readonly look?: 'text' | 'danger' | 'filled';
}

export interface Question<T> {
  readonly title: string;
  readonly text: string;
  readonly testId?: string;
  readonly buttons: readonly QuestionButton<T>[];
}

function QuestionDialog<T>({ controls, question }: { readonly controls: DialogControls<T | null>; readonly question: Question<T> }) {
  return (
    <Dialog
      open={controls.open}
      onClose={() => controls.dismiss()}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { 'data-testid': question.testId } as object }}
    >
      <DialogTitle>{question.title}</DialogTitle>
      <DialogContent>
        <Typography>{question.text}</Typography>
      </DialogContent>
      <DialogActions>
        {question.buttons.map((button) => (
          <Button
            key={button.label}
            data-testid={button.testId}
            variant={button.look === 'filled' ? 'contained' : 'text'}
            color={button.look === 'danger' ? 'error' : 'primary'}
            onClick={() => controls.close(button.answer)}
          >
            {button.label}
          </Button>
        ))}
      </DialogActions>
    </Dialog>
  );
}

/** Asks a question; the tapped button's answer, or none when the dialog is dismissed. */
export function ask<T>(store: UiStore, question: Question<T>): Promise<T | null> {
  return openDialog<T | null>(store, (controls) => <QuestionDialog controls={controls} question={question} />, null);
}

function ProgressDialog({ controls, message, work }: { readonly controls: DialogControls<void>; readonly message: string; readonly work: Promise<unknown> }) {
  useEffect(() => {
    const close = () => controls.close(undefined);
    work.then(close, close);
  }, [work, controls]);
  return (
    <Dialog
      open={controls.open}
      // Neither a tap outside nor the back button closes it: it closes when the work ends.
      onClose={() => undefined}
      slotProps={{ transition: { onExited: controls.onExited }, paper: { 'data-testid': 'keluar-proses' } as object }}
    >
      <DialogContent>
        <Box sx={{ display: 'flex', alignItems: 'center', gap: 2 }}>
          <CircularProgress size={24} />
          <Typography>{message}</Typography>
        </Box>
      </DialogContent>
    </Dialog>
  );
}

/** Shows a spinner with the message while the work runs, and closes it when the work ends, also when it fails. */
export async function withProgress<T>(store: UiStore, message: string, work: Promise<T>): Promise<T> {
  void openDialog<void>(store, (controls) => <ProgressDialog controls={controls} message={message} work={work} />, undefined);
  return work;
}
