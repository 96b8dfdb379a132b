import type { ReactNode } from 'react';
import { InputBase, type InputBaseProps } from '@mui/material';
import { useListenable } from '#/platform/ui/observable';
import type { TextEditingController } from '#/widgets/phone_field_controller';
import { LimitNote } from '#/widgets/text_limit';

/**
 * A text input whose text lives in a `TextEditingController` the screen's state owns; with
 * `maxLength` it stops there and says so below.
 */
export function ControllerInput({
  controller,
  maxLength,
  ...rest
}: { controller: TextEditingController; maxLength?: number } & Omit<
  InputBaseProps,
  'value' | 'onChange'
>): ReactNode {
  useListenable(controller);
  const input = (
    <InputBase
      {...rest}
      inputProps={maxLength === undefined ? rest.inputProps : { ...rest.inputProps, maxLength }}
      value={controller.text}
      onChange={(e) => {
        const input = e.target as HTMLInputElement;
        const end = input.selectionEnd ?? input.value.length;
        controller.value = { text: input.value, selection: { start: input.selectionStart ?? end, end } };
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
