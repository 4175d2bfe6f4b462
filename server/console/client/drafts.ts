/**
 * What the operator has typed in the console's forms, by form and field, so that a list drawn
 * again around a form (or a form drawn again) keeps it.
 */
const drafts = new Map<string, string | boolean>();

/** Restores the control's draft, if any, and keeps it as the operator types. */
export function keepDraft(
  control: HTMLInputElement | HTMLTextAreaElement | HTMLSelectElement,
  key: string,
) {
  const kept = drafts.get(key);
  const isCheck = control instanceof HTMLInputElement && control.type === 'checkbox';
  if (kept !== undefined) {
    if (isCheck) control.checked = kept === true;
    else control.value = String(kept);
  }
  const save = () => drafts.set(key, isCheck ? control.checked : control.value);
  control.addEventListener('input', save);
  control.addEventListener('change', save);
}

/** Forgets a form's drafts once what it sent was accepted. */
export function dropDrafts(prefix: string): void {
  for (const key of [...drafts.keys()]) if (key.startsWith(prefix)) drafts.delete(key);
}
