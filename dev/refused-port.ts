/**
 * A loopback port where nothing listens and nothing can: a TCP socket bound to it that never
 * listens, made without SO_REUSEADDR (Node's own sockets always set it, which would let any server
 * bind the port beside them). A connection there is refused for as long as the process runs. A
 * port that is merely freed after use may be taken meanwhile by any server that asks for a free
 * one, as other suites running beside this one do.
 */
import koffi from "koffi";

const AF_INET = 2;
const SOCK_STREAM = 1;
const SOCKADDR_IN_SIZE = 16;

const libc = koffi.load("libc.so.6");
const socket = libc.func("int socket(int domain, int type, int protocol)");
const bind = libc.func("int bind(int fd, const uint8_t *addr, uint32_t len)");
const getsockname = libc.func("int getsockname(int fd, _Inout_ uint8_t *addr, _Inout_ uint32_t *len)");

/** A sockaddr_in for an IPv4 address and port (the port and address in network order). */
function socketAddress(host: string, port: number): Uint8Array {
  const bytes = new Uint8Array(SOCKADDR_IN_SIZE);
  const view = new DataView(bytes.buffer);
  view.setUint16(0, AF_INET, true);
  view.setUint16(2, port, false);
  host.split(".").forEach((part, index) => {
    bytes[4 + index] = Number(part);
  });
  return bytes;
}

/** Binds a socket on `host` (an IPv4 loopback address) to a free port and returns the port. */
export function holdRefusedPort(host: string): number {
  const fd = socket(AF_INET, SOCK_STREAM, 0) as number;
  if (fd < 0) throw new Error("socket() failed");
  const address = socketAddress(host, 0);
  if ((bind(fd, address, SOCKADDR_IN_SIZE) as number) !== 0) throw new Error(`bind() on ${host} failed`);
  const length = [SOCKADDR_IN_SIZE];
  if ((getsockname(fd, address, length) as number) !== 0) throw new Error("getsockname() failed");
  // The descriptor stays open, and the port bound, until the process ends.
  return new DataView(address.buffer).getUint16(2, false);
}
