import { FormTextField } from '../../../ui/FormTextField';

/** The account holder, as the profile has them; never edited here. */
export function HolderFields({ name, document }: Readonly<{ name?: string; document?: string }>) {
  return (
    <>
      <FormTextField label="Nombre titular" value={name ?? ''} disabled testID="name" />
      <FormTextField label="Cédula titular" value={document ?? ''} disabled testID="document" />
    </>
  );
}
