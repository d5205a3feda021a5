// A fixed market search: who sells the item, for how much, and where.

const OFFERS = [
  {
    item: 'Штурмовая винтовка',
    price: '350 металла',
    grid: 'G7',
    shop: 'Оружейка у Аванпоста',
    stock: '3 шт.',
  },
  { item: 'Штурмовая винтовка', price: '1 200 серы', grid: 'C4', shop: 'Дом на холме', stock: '1 шт.' },
  { item: 'Штурмовая винтовка', price: '40 МВК', grid: 'J9', shop: 'Рыбацкий причал', stock: '2 шт.' },
];

/**
 * Renders a still picture of a search. The query is plain text rather than an input and is hidden
 * from screen readers, which get the result line and the labelled list instead.
 */
export function MarketDemo() {
  // The count in the result line is written by hand, so it has to change together with OFFERS.
  // Rows are keyed by grid square, because the item name is the same in each; two offers therefore
  // cannot share a square.
  return (
    <div className="lp-demo lp-market">
      <div className="lp-search" aria-hidden="true">
        <span className="lp-search-prefix">!market</span> калаш
      </div>
      <p className="lp-market-found">Найдено 3 предложения в автоматах сервера</p>
      <ul className="lp-offers" aria-label="Предложения">
        {OFFERS.map((o) => (
          <li key={o.grid} className="lp-offer">
            <span className="lp-offer-item">{o.item}</span>
            <span className="lp-offer-price">{o.price}</span>
            <span className="lp-offer-grid">{o.grid}</span>
            <span className="lp-offer-shop">{o.shop}</span>
            <span className="lp-offer-stock">{o.stock}</span>
          </li>
        ))}
      </ul>
    </div>
  );
}
