// The small product picture of a list row.
import styles from './customProductImage.module.css';

/**
 * An empty imageUrl leaves just the box, without an img; otherwise the equal width and height give
 * the browser a square ratio before loading.
 */
export function CustomProductImage({ imageUrl }: { imageUrl: string }) {
  return (
    <div className={styles.box}>
      {imageUrl !== '' && (
        <img
          className={styles.image}
          src={imageUrl}
          alt=""
          width={225}
          height={225}
          loading="lazy"
          decoding="async"
        />
      )}
    </div>
  );
}
