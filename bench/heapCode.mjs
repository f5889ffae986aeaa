// How much of a V8 heap snapshot is compiled code (machine code, bytecode and their tables and feedback):
// it grows while V8 optimises the functions a screen runs often, and stops once they are optimised.

/** The bytes of the snapshot's nodes of type "code". */
export function compiledCodeBytes(snapshotText) {
  const { snapshot, nodes } = JSON.parse(snapshotText);
  const fields = snapshot.meta.node_fields;
  const codeType = snapshot.meta.node_types[0].indexOf('code');
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  let bytes = 0;
  for (let i = 0; i < nodes.length; i += fields.length) {
    if (nodes[i + typeAt] === codeType) bytes += nodes[i + sizeAt];
  }
  return bytes;
}
