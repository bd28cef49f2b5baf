// One row of the vertical steps list and of the registration-code detail.
export interface StepItem {
  title: string;
  text: string;
  /** A picture asset path; the detail rows leave it empty. */
  icon: string;
}
