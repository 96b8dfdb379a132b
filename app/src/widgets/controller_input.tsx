import type { ReactNode } from 'react';
import { InputBase, type InputBaseProps } from '@mui/material';
import { useListenable } from '#/platform/ui/observable';
import type { TextEditingController } from '#/widgets/phone_field_controller';

/** A text input whose text lives in a `TextEditingController` the screen's state owns. */
export function ControllerInput({
  controller,
  ...rest
}: { controller: TextEditingController } & Omit<InputBaseProps, 'value' | 'onChange'>): ReactNode {
  useListenable(controller);
  return (
    <InputBase
      {...rest}
      value={controller.text}
      onChange={(e) => {
        const input = e.target as HTMLInputElement;
        const end = input.selectionEnd ?? input.value.length;
        controller.value = { text: input.value, selection: { start: input.selectionStart ?? end, end } };
      }}
    />
  );
}
