// Pictures imported by the page's modules become the addresses of the files the build emits.
declare module "*.png" {
  const address: string;
  export default address;
}

declare module "*.css";
