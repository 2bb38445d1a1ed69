-- The shipped catalogue and content pictures are WebP photos now, as the back-end serves uploaded
-- photos; data seeded earlier names the drawings they replace.
UPDATE categories SET picture = replace(picture, '.svg', '.webp') WHERE picture GLOB 'products/*.svg';
UPDATE products SET picture = replace(picture, '.svg', '.webp') WHERE picture GLOB 'products/*.svg';
UPDATE order_items SET picture = replace(picture, '.svg', '.webp') WHERE picture GLOB 'products/*.svg';
UPDATE proof_of_delivery_photos SET file_path = replace(file_path, '.svg', '.webp')
  WHERE file_path GLOB 'products/*.svg';
UPDATE product_ratings SET images = replace(images, '.svg"', '.webp"') WHERE images GLOB '*"products/*.svg"*';
UPDATE content_pages SET content = replace(replace(replace(replace(replace(replace(content,
    'cms/banner-1.svg', 'cms/banner-1.webp'),
    'cms/banner-2.svg', 'cms/banner-2.webp'),
    'cms/banner-3.svg', 'cms/banner-3.webp'),
    'cms/get-started-1.svg', 'cms/get-started-1.webp'),
    'cms/get-started-2.svg', 'cms/get-started-2.webp'),
    'cms/get-started-3.svg', 'cms/get-started-3.webp');
