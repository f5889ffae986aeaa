// No other feature uses the profile yet: what one needs of it is exported here.
export {};
