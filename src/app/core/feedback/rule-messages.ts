import type { AbstractControl } from '@angular/forms';

/** The messages of a field's broken rules, in the order given, once the field was touched or changed. */
export function brokenRuleMessages(
  control: AbstractControl,
  messages: readonly { readonly rule: string; readonly message: string }[],
): string[] {
  if (!(control.touched || control.dirty)) return [];
  return messages.filter(({ rule }) => control.hasError(rule)).map(({ message }) => message);
}
