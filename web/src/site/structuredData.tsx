// What search engines read of the site as data (schema.org JSON-LD): the organisation and the
// application on the landing with its questions, and each article.
import { BRAND } from 'vorrask-contract';
import type { Article } from './blog/articles';
import { QUESTIONS } from './landing/content';
import { OPERATOR } from './operator';
import { SHELL_DESCRIPTION } from './routes';

type Thing = Record<string, unknown>;

const CONTEXT = 'https://schema.org';
const IMAGE = `${BRAND.site}/og.png`;

const organization = (): Thing => ({
  '@type': 'Organization',
  name: BRAND.name,
  url: `${BRAND.site}/`,
});

export function landingData(): Thing[] {
  return [
    {
      '@context': CONTEXT,
      ...organization(),
      legalName: OPERATOR.name,
      email: OPERATOR.email,
      sameAs: [BRAND.support],
    },
    {
      '@context': CONTEXT,
      '@type': 'SoftwareApplication',
      name: BRAND.name,
      description: SHELL_DESCRIPTION,
      url: `${BRAND.site}/`,
      downloadUrl: `${BRAND.site}/download`,
      image: IMAGE,
      applicationCategory: 'GameApplication',
      operatingSystem: 'Windows 10, Windows 11, Android 8+',
      inLanguage: 'ru',
      publisher: organization(),
    },
    {
      '@context': CONTEXT,
      '@type': 'FAQPage',
      mainEntity: QUESTIONS.map(({ q, a }) => ({
        '@type': 'Question',
        name: q,
        acceptedAnswer: { '@type': 'Answer', text: a },
      })),
    },
  ];
}

export function articleData(article: Article): Thing {
  const url = `${BRAND.site}/blog/${article.slug}`;
  return {
    '@context': CONTEXT,
    '@type': 'BlogPosting',
    headline: article.title,
    description: article.description,
    datePublished: article.date,
    inLanguage: 'ru',
    url,
    mainEntityOfPage: { '@type': 'WebPage', '@id': url },
    image: IMAGE,
    author: organization(),
    publisher: organization(),
  };
}

/**
 * The data as a script element's text: JSON with "<" written as its escape, so no text in it
 * (an answer naming "</script>", say) can end the element or open a comment.
 */
export function scriptJson(data: unknown): string {
  return JSON.stringify(data).replace(/</g, '\\u003c');
}

export function StructuredData({ data }: { data: Thing }) {
  return (
    <script
      type="application/ld+json"
      // biome-ignore lint/security/noDangerouslySetInnerHtml: JSON with every "<" escaped, never markup
      dangerouslySetInnerHTML={{ __html: scriptJson(data) }}
    />
  );
}
