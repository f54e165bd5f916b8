import '../../app/frame/frame.css';

/** The map control that opens the list of the entries in view. */
export function MapVisibleListButton(props: { open: boolean; onToggle: () => void }) {
  return (
    <button
      type="button"
      aria-label="Список записей на карте"
      aria-expanded={props.open}
      onClick={props.onToggle}
      className="lv-button lv-map-round lv-map-list-button"
    >
      <svg className="lv-icon" viewBox="0 0 24 24" aria-hidden="true" focusable="false">
        <path d="M3 14h4v-4H3zm0 5h4v-4H3zM3 9h4V5H3zm5 5h13v-4H8zm0 5h13v-4H8zM8 5v4h13V5z" />
      </svg>
    </button>
  );
}
