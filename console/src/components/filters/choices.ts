/** A record of labels (or of records with a label) as the options of a `ChoiceFilter`. */
export function choicesOf<T extends string>(
  labels: Readonly<Record<T, string | { label: string }>>,
): { value: T; label: string }[] {
  return (Object.entries(labels) as [T, string | { label: string }][]).map(([value, label]) => ({
    value,
    label: typeof label === 'string' ? label : label.label,
  }));
}
