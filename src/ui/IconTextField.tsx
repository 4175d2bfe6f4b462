import Ionicons from '@expo/vector-icons/Ionicons';
import type { ComponentProps } from 'react';

import type { FieldDisplay } from './fieldEntry';
import { FormTextField, type FormTextFieldProps } from './FormTextField';
import { colors } from './theme';
import { groupThousands, withoutSeparators } from './thousands';

export type IconName = ComponentProps<typeof Ionicons>['name'];

export type IconTextFieldProps = Omit<FormTextFieldProps, 'icon' | 'display'> &
  Readonly<{
    /** Drawn at the left inside the box. */
    icon?: IconName;
    /**
     * Groups the shown digits in thousands; the entered text keeps the digits alone (amounts are
     * whole pesos), and the number pad is asked for.
     */
    formato?: boolean;
  }>;

const THOUSANDS: FieldDisplay = { show: groupThousands, enter: withoutSeparators };

/**
 * The request form's labelled field: the shared form field with an icon at its left and, for
 * amounts, the digits grouped in thousands. Like the shared field it only shows its verdict on
 * the text: the form makes its own checks before it sends anything.
 */
export function IconTextField({ icon, formato, digitsOnly, ...fieldProps }: IconTextFieldProps) {
  return (
    <FormTextField
      {...fieldProps}
      icon={
        icon ? <Ionicons name={icon} size={24} color={colors.accentColor} aria-hidden /> : undefined
      }
      display={formato ? THOUSANDS : undefined}
      digitsOnly={digitsOnly || formato}
    />
  );
}
