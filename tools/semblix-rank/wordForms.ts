/** Endings the lemmatiser strips by rule (after the base, or after the base less its final "e" or "y"). */
const RULE_ENDING = /^(?:s|es|d|ed|ing|r|er|st|est)$/;
const VOWELS = /[aeiou]+/g;

const endsInConsonantY = (base: string) => /[^aeiou]y$/.test(base);

/** The regular inflections of a base form, as English spells them. */
function regularForms(base: string): string[] {
  const forms: string[] = [];
  if (/(?:s|x|z|ch|sh)$/.test(base)) forms.push(`${base}es`);
  else if (endsInConsonantY(base)) forms.push(`${base.slice(0, -1)}ies`);
  else if (base.endsWith('o')) forms.push(`${base}s`, `${base}es`);
  else forms.push(`${base}s`);

  if (endsInConsonantY(base)) {
    const stem = base.slice(0, -1);
    forms.push(`${stem}ied`, `${stem}ier`, `${stem}iest`, `${base}ing`);
  } else if (base.endsWith('e')) {
    forms.push(`${base}d`, `${base}r`, `${base}st`, /(?:ee|ye|oe)$/.test(base) ? `${base}ing` : `${base.slice(0, -1)}ing`);
  } else {
    // One syllable ending consonant-vowel-consonant doubles its last letter: "hopped", never "hoped".
    const doubles = (base.match(VOWELS) ?? []).length === 1 && /[^aeiou][aeiou][^aeiouwxy]$/.test(base);
    const stem = doubles ? base + base.slice(-1) : base;
    forms.push(`${stem}ed`, `${stem}er`, `${stem}est`, `${stem}ing`);
  }
  return forms;
}

/**
 * False when `form` is the base plus an ending the lemmatiser strips by rule, but spelt as English never
 * spells it ("horsees", "horseing", "boxs", "hoped" for "hop"): the lemmatiser would take such a misspelling
 * to the base. Regular forms and irregular ones ("ran", "mice", "stopped", "better") are true.
 */
export function isSpeltForm(form: string, base: string): boolean {
  if (form === base) return true;
  const stems = [base];
  if (base.endsWith('e')) stems.push(base.slice(0, -1));
  if (base.endsWith('y')) stems.push(`${base.slice(0, -1)}i`);
  const byRule = stems.some((stem) => form.startsWith(stem) && RULE_ENDING.test(form.slice(stem.length)));
  return !byRule || isRegularForm(form, base);
}

/** True when `form` is a regular plural, third person, past, -ing form, comparative or superlative of `base`. */
export function isRegularForm(form: string, base: string): boolean {
  return regularForms(base).includes(form);
}
