// No other feature uses the feed yet: what one needs of it is exported here.
export {};
