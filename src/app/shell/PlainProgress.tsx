import './shell.css';

/** The toolkit's circular progress, drawn without the toolkit. */
export function PlainProgress(props: { label: string }) {
  return (
    <span className="lv-progress" role="progressbar" aria-label={props.label}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r="20.2" fill="none" strokeWidth="3.6" />
      </svg>
    </span>
  );
}

/** The same progress centred in the available area. */
export function CenteredPlainProgress() {
  return (
    <div className="lv-centered-progress">
      <PlainProgress label="Загрузка" />
    </div>
  );
}
