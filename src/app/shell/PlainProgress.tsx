import './shell.css';

/** The toolkit's circular progress, drawn without the toolkit. */
export function PlainProgress({ label, thickness = 3.6 }: { label: string; thickness?: number }) {
  return (
    <span className="lv-progress" role="progressbar" aria-label={label}>
      <svg viewBox="22 22 44 44" aria-hidden="true">
        <circle cx="44" cy="44" r={(44 - thickness) / 2} fill="none" strokeWidth={thickness} />
      </svg>
    </span>
  );
}

/** The same progress centred in the available area. */
export function CenteredPlainProgress({ thickness }: { thickness?: number }) {
  return (
    <div className="lv-centered-progress">
      <PlainProgress label="Загрузка" thickness={thickness} />
    </div>
  );
}
