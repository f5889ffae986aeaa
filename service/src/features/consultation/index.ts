// No other feature uses the consultation yet: what one needs of it is exported here.
export {};
