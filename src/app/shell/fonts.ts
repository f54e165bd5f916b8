// The two families of the theme, registered under these names by the baseline stylesheet
// (`baseline.css`), which loads each file only when a text needs it.
export const SERIF = '"PlayfairDisplay", Georgia, "Times New Roman", serif';
export const SANS = '"Lato", "Helvetica Neue", Arial, sans-serif';
