import {
  IonContent,
  IonIcon,
  IonInfiniteScroll,
  IonInfiniteScrollContent,
  IonPage,
} from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import { memo } from 'react';
import { useTranslation } from 'react-i18next';
import type { CategoryItemModel } from '../../model/categoryitem';
import type { PostItemModel } from '../../model/postitem';
import { AppBar } from '../../components/AppBar';
import { FitText } from '../../components/FitText';
import { NetworkImage } from '../../components/NetworkImage';
import { pick, useLanguageFlag } from '../../components/use-language-flag';
import { openStoredPost } from '../SinglePage/open';
import { DownloadProgress } from '../../components/publications/DownloadProgress';
import { openPostPublication } from '../../components/publications/publication-flow';
import { useRecordedPath, useRunningDownload } from '../../components/publications/use-publication';
import { warmPublicationViewer } from '../../components/publications/viewer';
import { readListedPost } from './queries';
import { plainText } from '../../html/text';
import { useCategoryPage } from './use-category-page';
import './CategoryPage.css';

export interface CategoryPageProps {
  /** Heading above the lists, in the reader's language. */
  title: string;
  /** "category" or "publication". */
  type: string;
  /** The app bar's text; may hold markup. */
  parentTitle: string;
  /** A category's item_id, or FAVOURITES_ID / DOWNLOADS_ID. */
  categoryId: number;
}

function Check() {
  return <IonIcon icon={checkmarkCircle} className="kv-check" aria-label="selected" />;
}

async function openPage(listed: PostItemModel, nepali: boolean): Promise<void> {
  const post = await readListedPost(listed);
  if (post) await openStoredPost(post, nepali);
}

/** A tap has nobody to report to: a failed read is logged, the list stays as it is. */
function tapped(open: Promise<void>, what: string): void {
  open.catch((error: unknown) => console.log(`${what}: ${String(error)}`));
}

interface RowProps {
  post: PostItemModel;
  nepali: boolean;
  /**
   * False in the page's first frame: the image's box is drawn empty (as an image not yet
   * loaded is) and the image is asked for once that frame is painted, so that ten image
   * requests, their loading checks and decodes are not part of the frame with the first rows.
   */
  withImage: boolean;
}

/** A thumbnail or cover, or its empty box of the same size. */
function RowImage({ src, className, shown }: { src?: string; className: string; shown: boolean }) {
  return shown ? <NetworkImage src={src} className={className} /> : <span className={className} />;
}

const PostRow = memo(function PostRow({ post, nepali, withImage }: RowProps) {
  return (
    <button
      type="button"
      className="kv-post-row"
      onClick={() => tapped(openPage(post, nepali), 'openPage')}
      data-testid="post-row"
    >
      <RowImage src={post.thumbnail_url} className="kv-post-thumb" shown={withImage} />
      <span className="kv-post-title">{pick(nepali, post.title, post.title_en)}</span>
    </button>
  );
});

const PublicationRow = memo(function PublicationRow({ post, nepali, withImage }: RowProps) {
  const { t } = useTranslation();
  // A download recorded while this list is up shows at once, and the next tap opens it.
  const path = useRecordedPath(post.post_id) ?? post.download_path;
  const downloaded = !!path;
  const running = useRunningDownload(post.post_id);
  const open = () => {
    // The viewer starts on the stored file while the flow checks it.
    if (path) warmPublicationViewer(path);
    tapped(openPostPublication(post, nepali), 'openPublication');
  };
  return (
    <div
      className="kv-pub-row"
      role="button"
      tabIndex={0}
      onClick={open}
      data-testid="publication-row"
    >
      <RowImage src={post.thumbnail_url} className="kv-pub-cover" shown={withImage} />
      <div className="kv-pub-side">
        <span className="kv-pub-title">{pick(nepali, post.title, post.title_en)}</span>
        <button
          type="button"
          className="kv-outlined kv-pub-button"
          onClick={(event) => {
            event.stopPropagation();
            open();
          }}
        >
          {downloaded ? (
            <>
              {t('open_file')}
              <Check />
            </>
          ) : (
            t('download')
          )}
        </button>
        {running && <DownloadProgress download={running} className="kv-pub-progress" />}
      </div>
    </div>
  );
});

function SubCategoryStrip({
  categories,
  selected,
  nepali,
  onAll,
  onSelect,
}: {
  categories: CategoryItemModel[];
  selected: number;
  nepali: boolean;
  onAll: () => void;
  onSelect: (category: CategoryItemModel) => void;
}) {
  const { t } = useTranslation();
  return (
    <div className="kv-strip" data-testid="subcategory-strip">
      <button type="button" className="kv-outlined kv-strip-button" onClick={onAll}>
        {t('all')}
        {selected === 0 && <Check />}
      </button>
      {categories.map((category, index) => (
        <button
          key={category.item_id ?? `i${index}`}
          type="button"
          className="kv-filled kv-strip-button"
          onClick={() => onSelect(category)}
        >
          {pick(nepali, category.title, category.title_en)}
          {category.item_id !== undefined && selected === category.item_id && <Check />}
        </button>
      ))}
    </div>
  );
}

export function CategoryPage({ title, type, parentTitle, categoryId }: CategoryPageProps) {
  const nepali = useLanguageFlag();
  const {
    categories,
    posts,
    drawn,
    firstFrame,
    selected,
    asPublications,
    selectAll,
    select,
    more,
  } = useCategoryPage(type, categoryId);

  return (
    <IonPage className="kv-category">
      <AppBar title={plainText(parentTitle)} titleClassName="kv-category-appbar-title" />
      <IonContent>
        <div className="kv-category-body">
          <FitText
            as="h1"
            text={title}
            maxSize={18}
            minSize={12}
            maxLines={2}
            className="kv-category-heading"
          />
          {categories.length > 0 && (
            <SubCategoryStrip
              categories={categories}
              selected={selected}
              nepali={nepali}
              onAll={() => void selectAll()}
              onSelect={select}
            />
          )}
          <div className="kv-gap" />
          <div className="kv-list" data-testid={asPublications ? 'publication-list' : 'post-list'}>
            {posts
              .slice(0, drawn)
              .map((post, index) =>
                asPublications ? (
                  <PublicationRow
                    key={`${post.post_id}-${index}`}
                    post={post}
                    nepali={nepali}
                    withImage={!firstFrame}
                  />
                ) : (
                  <PostRow
                    key={`${post.post_id}-${index}`}
                    post={post}
                    nepali={nepali}
                    withImage={!firstFrame}
                  />
                ),
              )}
          </div>
          {/* Not built with the page: it is one more component to upgrade during the push, and
              most lists need it only once the rows are there. */}
          {!firstFrame && posts.length > drawn && (
            <IonInfiniteScroll
              onIonInfinite={(event) => {
                more();
                void event.target.complete();
              }}
            >
              <IonInfiniteScrollContent />
            </IonInfiniteScroll>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
