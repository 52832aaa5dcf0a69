// The settings form's check: a pursuer count typed into the slider's box must be a whole number from 2 to 5.
// jquery-validation (with its Hungarian messages) loads after the game flow: this is set up once the kit has started.
import { holdTypedValue } from '../platform/kitPatches.ts';

interface Validator {
  element(el: Element): boolean | undefined;
}
interface Validatable {
  validate(options: object): Validator;
}

/** A whole number from min to max, written as digits only. */
function isWholeInRange(text: string, min: number, max: number): boolean {
  if (!/^\d+$/.test(text.trim())) return false;
  const n = Number(text);
  return n >= min && n <= max;
}

/**
 * Checks the slider's number box and returns the check for the start button.
 * The kit would silently move a wrong typed value to the nearest end on blur, so the player would start
 * a game with a number he did not choose; while the box holds a wrong value, the kit leaves it alone
 * and the message says why.
 */
export function guardSliderBox(form: HTMLFormElement, input: HTMLInputElement): () => boolean {
  const min = Number(input.min);
  const max = Number(input.max);
  const typedOk = (): boolean => isWholeInRange(input.value, min, max);

  holdTypedValue(input, typedOk);

  // The form only groups the controls: Enter in the box must not submit (and reload) the page.
  form.addEventListener('submit', (e) => e.preventDefault());

  const $form = $(form) as unknown as Partial<Validatable>;
  if (typeof $form.validate !== 'function') return typedOk;
  const validator = $form.validate({
    onsubmit: false,
    onkeyup: (el: Element) => validator.element(el),
    errorElement: 'div',
    errorPlacement: (error: JQuery, element: JQuery) => {
      const slider = element.closest('.ui-slider');
      error.insertAfter(slider.length ? slider : element);
    },
    rules: {
      [input.name]: { required: true, digits: true, range: [min, max], min: false, max: false, step: false },
    },
  });
  // A drag of the handle mends the value: take the message away with it.
  $(input).on('change', () => validator.element(input));
  return () => validator.element(input) === true && typedOk();
}
