// The blog list: one card per article, oldest first.
import { Link } from 'react-router';
import { PageHead } from '../PageHead';
import { HOVER_CARD } from '../pointer';
import { useDocumentTitle } from '../useDocumentTitle';
import { ARTICLES, articleDate } from './articles';
import './blog.css';

/**
 * Nothing is sorted here: the cards follow the order of `ARTICLES`, so a new article's place in
 * that array is its place on the page. The slug serves both as the React key and as the last part
 * of the link, so two articles must not share one. The raw `date` goes to `dateTime`, the
 * formatted one to the reader.
 */
export default function BlogList() {
  useDocumentTitle('Блог VORRASK — рейд-тревога, Rust+ бот, команды, карта');
  return (
    <main className="site-page s-wrap blog">
      <PageHead kicker="Блог" title="Rust+ без лишних вопросов">
        Как сделать рейд-тревогу, подключить бота к Discord, следить за картой и управлять базой с телефона.
      </PageHead>
      <ul className="blog-grid">
        {ARTICLES.map((a) => (
          <li key={a.slug}>
            <Link className={`blog-card s-card ${HOVER_CARD}`} to={`/blog/${a.slug}`}>
              <time className="blog-date" dateTime={a.date}>
                {articleDate(a.date)}
              </time>
              <h2>{a.title}</h2>
              <p>{a.description}</p>
              <span className="blog-read">Читать →</span>
            </Link>
          </li>
        ))}
      </ul>
    </main>
  );
}
