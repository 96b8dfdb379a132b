import type { KeyboardEvent, ReactNode } from 'react';
import { InputBase, type InputBaseProps } from '@mui/material';
import { useListenable } from '#/platform/ui/observable';
import type { TextEditingController } from '#/widgets/phone_field_controller';
import { LimitNote } from '#/widgets/text_limit';

/**
 * A text input whose text lives in a `TextEditingController` the screen's state owns; with
 * `maxLength` it stops there and says so below. A `singleLine` input holds one line of text but
 * shows a long hint whole, on as many lines as it needs.
 */
export function ControllerInput({
  controller,
  maxLength,
  singleLine = false,
  ...rest
}: { controller: TextEditingController; maxLength?: number; singleLine?: boolean } & Omit<
  InputBaseProps,
  'value' | 'onChange'
>): ReactNode {
  useListenable(controller);
  const input = (
    <InputBase
      {...rest}
      {...(singleLine
        ? {
            multiline: true,
            onKeyDown: (e: KeyboardEvent<HTMLElement>) => {
              if (e.key === 'Enter') e.preventDefault();
              rest.onKeyDown?.(e as KeyboardEvent<HTMLInputElement>);
            },
          }
        : {})}
      inputProps={maxLength === undefined ? rest.inputProps : { ...rest.inputProps, maxLength }}
      value={controller.text}
      onChange={(e) => {
        const input = e.target as HTMLInputElement;
        const text = singleLine ? input.value.replace(/[\r\n]+/g, ' ') : input.value;
        const end = Math.min(input.selectionEnd ?? text.length, text.length);
        const start = Math.min(input.selectionStart ?? end, end);
        controller.value = { text, selection: { start, end } };
      }}
    />
  );
  if (maxLength === undefined) return input;
  return (
    <>
      {input}
      <LimitNote length={controller.text.length} max={maxLength} />
    </>
  );
}
