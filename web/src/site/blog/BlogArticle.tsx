// One article at /blog/{slug}; a slug we do not have is the site's not-found page.
import { useEffect } from 'react';
import { Link, useParams } from 'react-router';
import { applyArticle } from '../head';
import { NotFound } from '../NotFound';
import { articleTitle } from '../routes';
import { articleData, StructuredData } from '../structuredData';
import { useDocumentTitle } from '../useDocumentTitle';
import { type Article, articleDate, findArticle, relatedArticles } from './articles';
import { Blocks } from './Blocks';
import './blog.css';

/**
 * The lookup is kept apart from `ArticlePage` so that the title, description and article tags are
 * set only when an article was found; hooks cannot be skipped inside one component. With an
 * unknown slug none of those effects run.
 */
export default function BlogArticle() {
  const { slug } = useParams();
  const article = findArticle(slug);
  // A link under "Ещё по теме" leads to the same route, so React would otherwise reuse the mounted
  // `ArticlePage`. The slug as key makes each article a fresh mount, with its effects run anew.
  return article ? <ArticlePage key={article.slug} article={article} /> : <NotFound />;
}

function ArticlePage({ article }: { article: Article }) {
  useDocumentTitle(articleTitle(article.title), article.description);
  // Runs after the render is committed and marks the page as an article with its publication date.
  // `applyArticle` returns nothing, so React gets no cleanup from this effect; the next article
  // overwrites the same tags in place.
  useEffect(() => applyArticle(article.date), [article.date]);
  return (
    <main className="site-page s-wrap blog blog-page">
      <article className="blog-article">
        <Link className="blog-back" to="/blog">
          ← Все статьи
        </Link>
        <h1>{article.title}</h1>
        <p className="blog-meta">
          <time dateTime={article.date}>{articleDate(article.date)}</time> · VORRASK
        </p>
        <div className="blog-body">
          <Blocks blocks={article.body} />
        </div>
      </article>
      <section className="blog-cta" aria-labelledby="blog-cta-title">
        <h2 id="blog-cta-title">Подключите VORRASK за 5 минут</h2>
        <p>Звонок при рейде, Telegram, живая карта, проверка аккаунтов Steam и выключатели.</p>
        <Link className="s-btn primary" to="/download">
          Скачать
        </Link>
      </section>
      <nav className="blog-more" aria-labelledby="blog-more-title">
        <h2 id="blog-more-title">Ещё по теме</h2>
        <ul>
          {relatedArticles(article.slug).map((a) => (
            <li key={a.slug}>
              <Link className="blog-more-link" to={`/blog/${a.slug}`}>
                {a.title}
              </Link>
            </li>
          ))}
        </ul>
      </nav>
      <StructuredData data={articleData(article)} />
    </main>
  );
}
