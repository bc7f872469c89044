-- An account's deletion removes the links that name it from either side.
CREATE INDEX registry_links_by_alt_id ON registry_links (alt_id);
