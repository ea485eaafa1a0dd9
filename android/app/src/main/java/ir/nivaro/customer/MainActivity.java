package ir.nivaro.customer;

import com.getcapacitor.BridgeActivity;

public class MainActivity extends BridgeActivity {}
