/*
 * Produces HTML bodies for entries, either assembled at random from stock Russian phrases or
 * returned as one fixed text. In generatedBody the choices come from the caller's Prng, while the
 * seed string only goes into picture and frame paths. The caller goes on using the same Prng
 * afterwards, so an added or removed draw here also changes what it generates next. Media
 * addresses are made absolute by putting ORIGIN before the path.
 */
import { ORIGIN, framePath, picturePath, RATIOS } from './mediaPaths';
import type { Prng } from './prng';

/**
 * These sentences, like the headings and list items below, are put between tags without escaping,
 * so they must stay free of markup characters.
 */
const SENTENCES = [
  'Первые упоминания об этом месте встречаются в писцовых книгах конца XVI века.',
  'В начале XX века здесь собиралась небольшая, но очень деятельная община.',
  'Архивные документы рассказывают о том, как жители сами собирали средства на строительство.',
  'После революции судьба здания сложилась непросто: его не раз перестраивали и приспосабливали под склады.',
  'Сегодня за сохранность отвечают волонтёры и местные краеведы.',
  'Старожилы вспоминают, что по праздникам сюда приезжали из всех окрестных деревень.',
  'Реставрация продолжалась почти десять лет и была завершена к юбилею города.',
  'В семейных альбомах потомков сохранились редкие фотографии тех лет.',
  'Эмигранты первой волны привезли с собой иконы, книги и память о покинутой родине.',
  'Каждое лето здесь проходят чтения, на которые съезжаются историки из разных стран.',
  'Письма, найденные в архиве, позволили восстановить имена строителей.',
  'Путь сюда лежит через старый парк с вековыми липами и прудом.',
  'Местный музей бережно хранит вещи, принадлежавшие основателям.',
  'Экскурсии проводятся по выходным, а в будние дни можно прийти самостоятельно.',
  'Многие детали интерьера удалось восстановить по сохранившимся чертежам.',
  'В годы войны здесь размещался госпиталь, о чём напоминает памятная доска у входа.',
  'История этого рода тесно связана с историей всей губернии.',
  'Газеты того времени писали о событии как о настоящем празднике для города.',
  'Воспоминания современников полны тёплых подробностей о повседневной жизни.',
  'Дорогу к дому до сих пор показывают по старой карте, нарисованной от руки.',
];

const HEADINGS = [
  'История',
  'Как добраться',
  'Что посмотреть',
  'Судьбы людей',
  'Наши дни',
  'Из архива',
];

const LIST_ITEMS = [
  'Главный дом и флигели',
  'Старый парк и пруды',
  'Домовая церковь',
  'Семейный некрополь',
  'Музейная экспозиция',
  'Библиотека и архив',
];

function paragraph(prng: Prng): string {
  const count = prng.int(2, 4);
  return `<p>${prng.sample(SENTENCES, count).join(' ')}</p>`;
}

/** An ordinary HTML body: paragraphs, headings, sometimes a list, a picture or a frame. */
export function generatedBody(prng: Prng, seed: string): string {
  // The opening paragraph is unconditional, so a body is never empty. Each section then adds a
  // heading and two paragraphs around its optional parts: two sections without extras give 1 + 2 *
  // 3 = 7 parts.
  const parts: string[] = [paragraph(prng)];
  const sections = prng.int(1, 3);
  for (let s = 0; s < sections; s++) {
    parts.push(`<h2>${prng.pick(HEADINGS)}</h2>`, paragraph(prng));
    // The list and the picture are drawn independently, so a section may hold both, the list
    // first.
    if (prng.chance(0.3)) {
      parts.push(
        `<ul>${prng
          .sample(LIST_ITEMS, prng.int(2, 4))
          .map((i) => `<li>${i}</li>`)
          .join('')}</ul>`,
      );
    }
    if (prng.chance(0.35)) {
      // The section index keeps the picture seeds of one body apart: entry e201 uses e201-body-0,
      // then e201-body-1.
      const src = ORIGIN + picturePath(`${seed}-body-${s}`, prng.pick(RATIOS));
      parts.push(
        `<figure><img src="${src}" alt="" /><figcaption>Фото из архива</figcaption></figure>`,
      );
    }
    parts.push(paragraph(prng));
  }
  // A body gets at most one frame. The second chance is drawn only when the first fails, so the
  // lazy kind appears in about 0.92 * 0.05 = 4.6% of bodies, not 5%.
  if (prng.chance(0.08)) {
    parts.push(
      `<iframe width="560" height="315" src="${ORIGIN}${framePath(`lecture-${seed}`)}" frameborder="0" allowfullscreen></iframe>`,
    );
  } else if (prng.chance(0.05)) {
    // The address sits in data-src and there is no src, so code that looks only at src finds
    // nothing to load here.
    parts.push(`<iframe class="lazy" data-src="${ORIGIN}${framePath(`tour-${seed}`)}"></iframe>`);
  }
  return parts.join('\n');
}

/** The body of the showcase entry: every kind of element the reader must cope with. */
export function showcaseBody(): string {
  // Takes no Prng, so editing this text leaves the generated entries unchanged. It mixes frames
  // with src and with data-src, one of them sandboxed. The script and the onerror handler set the
  // same window flag, so a page that runs either one shows it afterwards.
  return [
    '<p>Подмосковная усадьба, которую называют «подмосковным Версалем», стоит на высоком берегу Москвы-реки.</p>',
    '<h2>История усадьбы</h2>',
    '<p>В XVIII веке усадьба принадлежала князьям Голицыным, а затем перешла к Юсуповым. <strong>Николай Борисович Юсупов</strong> собрал здесь знаменитую коллекцию живописи.</p>',
    '<h3>Что сохранилось</h3>',
    '<ul><li>Большой дворец</li><li>Театр Гонзаги</li><li>Храм-усыпальница «Колоннада»</li><li>Церковь Михаила Архангела</li></ul>',
    `<figure><img src="${ORIGIN}${picturePath('e101-body', '3:2')}" alt="Дворец" width="900" height="600" /><figcaption>Большой дворец</figcaption></figure>`,
    '<p>Парк спускается террасами к реке; вдоль аллей стоят мраморные скульптуры.</p>',
    `<iframe class="lazy-frame" data-src="${ORIGIN}${framePath('lecture-arkhangelskoe')}"></iframe>`,
    '<p>Лекция хранителя музея рассказывает о театре Гонзаги.</p>',
    `<iframe width="560" height="315" src="${ORIGIN}${framePath('player-arkhangelskoe')}" title="Видео" frameborder="0" allowfullscreen></iframe>`,
    `<iframe sandbox="allow-forms allow-scripts" width="600" height="400" src="${ORIGIN}${framePath('map-arkhangelskoe')}"></iframe>`,
    '<script>window.__lorvenaInjected = true;</script>',
    `<p><img src="${ORIGIN}/media/missing-picture.png" onerror="window.__lorvenaInjected=true" alt="" /></p>`,
    '<noscript><p>Включите JavaScript, чтобы увидеть карту.</p></noscript>',
    '<p>Музей-усадьба открыт для посетителей круглый год, кроме понедельников.</p>',
  ].join('\n');
}
